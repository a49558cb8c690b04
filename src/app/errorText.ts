/** The first line of what was thrown, for the error view: a chunk failure's message runs on with details. */
export function oneLineMessage(thrown: unknown): string {
  const text =
    thrown instanceof Error
      ? thrown.message
      : typeof thrown === 'object' && thrown !== null && typeof (thrown as { message?: unknown }).message === 'string'
        ? (thrown as { message: string }).message
        : String(thrown);
  const line = text
    .split(/\r?\n/)
    .map((part) => part.trim())
    .find((part) => part !== '');
  return line ?? 'Unknown error';
}
