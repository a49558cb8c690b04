// The device log: plain lines on the console. Fields that name a password or a
// token are masked before anything is written, whatever the caller passes, and a
// caller can name exact texts (the typed password, the session token) to mask
// wherever they appear, e.g. echoed back inside a backend's error page.
const SECRET_KEYS =
  /^(password|password1|password2|new_password1|new_password2|old_password|token|key|authorization)$/i;

const MASK = '****';

function scrub(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) ? MASK : scrub(v, seen);
  }
  return out;
}

/** The value as JSON text, with secret fields masked. */
export function toJsonText(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(scrub(value), null, indent) ?? String(value);
  } catch {
    return String(value);
  }
}

const format = (value: unknown) => (typeof value === 'string' ? value : toJsonText(value));

function maskTexts(line: string, secrets: readonly string[]): string {
  let out = line;
  for (const secret of secrets) {
    // Also the form the secret takes inside JSON text (quotes and backslashes escaped).
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      out = out.split(form).join(MASK);
    }
  }
  return out;
}

type Secret = string | null | undefined;

const secretsOf = (secrets: readonly Secret[]) => secrets.filter((s): s is string => typeof s === 'string' && s !== '');

// The live session token, as the store that holds it reads it (set when the store is made).
let readSessionToken: () => Secret = () => null;

/** Names where the session token is read, for the masking of errors below. */
export function maskSessionTokenOf(read: () => Secret): void {
  readSessionToken = read;
}

/**
 * Masks these texts, and the session token, inside a thrown Error itself (its message and stack), for error reports that
 * print the error as it is, such as React's own report of an error a boundary caught.
 */
export function maskErrorInPlace(error: unknown, secrets: readonly Secret[]): void {
  if (!(error instanceof Error)) return;
  const texts = secretsOf([...secrets, readSessionToken()]);
  if (texts.length === 0) return;
  try {
    error.message = maskTexts(error.message, texts);
    if (typeof error.stack === 'string') error.stack = maskTexts(error.stack, texts);
  } catch {
    // A frozen error stays as it is.
  }
}

function createLog(secrets: readonly string[]) {
  const line = (prefix: string, values: unknown[]) => maskTexts([prefix, ...values.map(format)].join(' '), secrets);
  return {
    info(prefix: string, ...values: unknown[]) {
      console.log(line(prefix, values));
    },
    error(prefix: string, ...values: unknown[]) {
      console.error(line(prefix, values));
    },
    /** A log that also masks these exact texts wherever they appear in a line. */
    masking(more: readonly Secret[]) {
      return createLog([...secrets, ...secretsOf(more)]);
    },
  };
}

export const log = createLog([]);
