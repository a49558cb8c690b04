import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fileBody } from './fileBody';
import type { ShareFile } from './shareFile.types';

/** iOS reads the kind of a shared file from its uniform type identifier. */
const UTI = { 'text/csv': 'public.comma-separated-values-text', 'application/gpx+xml': 'com.topografix.gpx' } as const;

/** Writes the file to the app's cache (replacing an earlier export of the same name) and opens the share sheet on it. */
export const shareFile: ShareFile = async (exported) => {
  const { name, mimeType } = exported;
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(fileBody(exported));
  await Sharing.shareAsync(file.uri, { mimeType, UTI: UTI[mimeType], dialogTitle: name });
};
