/** A text file for the user to take away. */
export type ExportedFile = {
  /** "kovrin-drivers-2026-12-25.csv" */
  name: string;
  mimeType: 'text/csv' | 'application/gpx+xml';
  text: string;
};

/** Web: a download. Android and iOS: the system share sheet. Rejects when the file cannot be handed over. */
export type ShareFile = (file: ExportedFile) => Promise<void>;
