/** A JSON object: not null, not an array. Both the API's answer readers and the session's restore check use it. */
export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
