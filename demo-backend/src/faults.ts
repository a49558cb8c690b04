// Fault switches for tests: the next N answers of one API path go wrong in a
// chosen way. Only a server started with faults on has them.

import { type Checked, isPlainObject } from './validate';

export const FAULT_KINDS = ['status', 'html', 'empty', 'drop', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /**
   * Starts at the requested count and is lowered in place by take(), so a queued fault shows what
   * is still to come.
   */
  remaining: number;
  status?: number;
  delayMs?: number;
}

export const MAX_DELAY_MS = 120_000;

export function checkFault(body: unknown, apiPrefix: string): Checked<Fault> {
  const fail = (detail: string): Checked<Fault> => ({ ok: false, body: { detail } });
  if (!isPlainObject(body)) return fail('Expected a JSON object {path, count, kind, status?, delayMs?}.');
  const { path, count, kind, status, delayMs } = body;
  // The fault hook looks paths up by exact text after cutting off the query, so a trailing slash
  // counts and a path given with a query never matches.
  if (typeof path !== 'string' || !path.startsWith(`${apiPrefix}/`)) {
    return fail(`path must be an API path beginning with "${apiPrefix}/".`);
  }
  // Number.isInteger is false for strings and undefined, which is what makes the later casts to
  // number hold.
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10_000) {
    return fail('count must be a whole number from 1 to 10000.');
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) return fail(`kind must be one of ${FAULT_KINDS.join(', ')}.`);
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)) {
    return fail('status must be a whole number from 200 to 599.');
  }
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return fail(`delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}.`);
  }
  // An omitted status or delayMs stays undefined; the hook then falls back by kind: 500 for
  // status, 502 for html, 200 for empty, 3000 ms for delay.
  return {
    ok: true,
    value: {
      path,
      kind: kind as FaultKind,
      remaining: count as number,
      status: status as number | undefined,
      delayMs: delayMs as number | undefined,
    },
  };
}

export class FaultQueue {
  private byPath = new Map<string, Fault[]>();

  add(fault: Fault): void {
    const list = this.byPath.get(fault.path) ?? [];
    list.push(fault);
    this.byPath.set(fault.path, list);
  }

  /** Spends one answer of the first pending fault of this path, if any. */
  take(path: string): Fault | null {
    const list = this.byPath.get(path);
    if (!list?.length) return null;
    const fault = list[0];
    // With remaining 2, the first call leaves 1 and keeps the fault; the second reaches 0 and
    // removes it, yet still returns it to be applied.
    if (--fault.remaining <= 0) list.shift();
    if (!list.length) this.byPath.delete(path);
    return fault;
  }

  /**
   * Lists the queued objects themselves, not copies, grouped by path.
   */
  pending(): Fault[] {
    return [...this.byPath.values()].flat();
  }

  clear(): void {
    this.byPath.clear();
  }
}
