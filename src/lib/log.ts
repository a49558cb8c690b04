// The device log: plain lines on the console. Fields that name a password or a
// token are masked before anything is written, whatever the caller passes; so are
// the session's token wherever it appears in a line (named once by the store), the
// word after "Token " and the value of a "key" member in any JSON text, e.g. echoed
// back inside a backend's error page. A caller can name more exact texts (the typed
// password) to mask wherever they appear.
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

type Secret = string | null | undefined;

/** The texts that every line masks, the session's token above all; the store names them. */
let currentSecrets: () => readonly Secret[] = () => [];

/** Names the texts that every line of the device log masks from now on, read again for each line. */
export function maskInEveryLine(secrets: () => readonly Secret[]): void {
  currentSecrets = secrets;
}

/** The word after the header scheme "Token ", up to a blank, a quote or markup. */
const AFTER_TOKEN_SCHEME = /(\bToken\s+)[^\s"'\\<>&]+/g;
/** The value of a `key` member in JSON text, also in JSON text inside JSON (escaped quotes) and cut off. */
const KEY_MEMBER = /((?:\\*")key\\*"\s*:\s*\\*")[^"\\]*/gi;

function maskTexts(line: string, secrets: readonly Secret[]): string {
  let out = line;
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret === '') continue;
    // Also the form the secret takes inside JSON text (quotes and backslashes escaped).
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      out = out.split(form).join(MASK);
    }
  }
  return out.replace(AFTER_TOKEN_SCHEME, `$1${MASK}`).replace(KEY_MEMBER, `$1${MASK}`);
}

/** An error text for the screen with the session's token (in any of its forms) replaced by "****". */
export function withoutSecret(text: string, secret: Secret): string {
  return maskTexts(text, [secret]);
}

const secretsOf = (secrets: readonly Secret[]) => secrets.filter((s): s is string => typeof s === 'string' && s !== '');

/**
 * Masks, as every line is, these texts and those the store named inside a thrown Error itself (its
 * message and stack), for error reports that print the error as it is, such as React's own report
 * of an error a boundary caught.
 */
export function maskErrorInPlace(error: unknown, secrets: readonly Secret[] = []): void {
  if (!(error instanceof Error)) return;
  const texts = [...secrets, ...currentSecrets()];
  try {
    error.message = maskTexts(error.message, texts);
    if (typeof error.stack === 'string') error.stack = maskTexts(error.stack, texts);
  } catch {
    // A frozen error stays as it is.
  }
}

function createLog(secrets: readonly string[]) {
  const line = (prefix: string, values: unknown[]) =>
    maskTexts([prefix, ...values.map(format)].join(' '), [...secrets, ...currentSecrets()]);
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
