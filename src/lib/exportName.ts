// Names of exported files: "kovrin-drivers-2026-12-25.csv", the day in local time.

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A name part of lower-case letters and digits joined by single hyphens; other characters are dropped. */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "kovrin-<parts>-YYYY-MM-DD.<extension>"; empty parts are left out. */
export function exportFileName(parts: readonly string[], extension: 'csv' | 'gpx', now: number): string {
  const date = new Date(now);
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  const named = parts.map(fileNamePart).filter((part) => part !== '');
  return ['kovrin', ...named, day].join('-') + `.${extension}`;
}
