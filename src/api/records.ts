/** A cache tag id: the backend's ids are whole numbers, but a text id is still a distinct record. */
export type RecordId = number | string;

export function isRecordId(value: unknown): value is RecordId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Path segment for an id: encoded, so a route parameter can never walk to another path. */
export function idSegment(id: RecordId): string {
  return encodeURIComponent(String(id));
}

/** Tags of a list answer: one per record id, in order, then the list tag; the list tag alone without an answer. */
export function listTags<Type extends string>(type: Type, records: readonly { id?: unknown }[] | undefined) {
  const tags: { type: Type; id: RecordId }[] = [];
  if (records) {
    for (const record of records) if (isRecordId(record.id)) tags.push({ type, id: record.id });
  }
  tags.push({ type, id: 'LIST' });
  return tags;
}

/**
 * Freezes the outer container of a whole-collection answer. Immer takes a frozen value as
 * finished, so a million records enter the store without being walked and deep-frozen one by
 * one (about a second on a laptop, several on a phone). The records are only ever read.
 */
export function frozenAnswer<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}
