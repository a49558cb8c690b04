// Type-checking entry; the bundler picks shareFile.native.ts or shareFile.web.ts.
export { shareFile } from './shareFile.native';
export type { ExportedFile, ShareFile } from './shareFile.types';
