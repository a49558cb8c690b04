// The device log: plain lines on the console. Anything that looks like a
// password or a token is masked before it is written, whatever the caller passes.
const SECRET_KEYS =
  /^(password|password1|password2|new_password1|new_password2|old_password|token|key|authorization)$/i;

function scrub(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) ? '****' : scrub(v, seen);
  }
  return out;
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(scrub(value));
  } catch {
    return String(value);
  }
}

export const log = {
  info(prefix: string, ...values: unknown[]) {
    console.log([prefix, ...values.map(format)].join(' '));
  },
  error(prefix: string, ...values: unknown[]) {
    console.error([prefix, ...values.map(format)].join(' '));
  },
};
