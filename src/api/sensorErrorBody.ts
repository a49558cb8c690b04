/** An error answer's body, decoded as for every other request: JSON, empty → null; other text throws. */
export function readErrorBody(text: string): unknown {
  return text.length ? JSON.parse(text) : null;
}
