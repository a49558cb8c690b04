import type { ExportedFile } from './shareFile.types';

/**
 * The bytes' text as written to disk: a CSV starts with a byte-order mark, without which common
 * spreadsheets read UTF-8 ("µg/m³", accented names) as a legacy code page.
 */
export function fileBody({ mimeType, text }: ExportedFile): string {
  return mimeType === 'text/csv' ? `\uFEFF${text}` : text;
}
