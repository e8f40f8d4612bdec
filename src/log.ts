// Diagnostic log lines. No line may ever carry a login token: every value is passed
// through `redact`, which masks `user_token` members and any token text seen so far.

const MASK = '******';
const knownSecrets = new Set<string>();

export function rememberSecret(secret: unknown): void {
  if (typeof secret === 'string' && secret.length > 0) knownSecrets.add(secret);
}

function maskText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(MASK);
  return out;
}

/** A copy of `value` in which every `user_token` member and every known token text is masked. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'user_token') {
      rememberSecret(member);
      out[key] = member === null || member === undefined ? member : MASK;
    } else {
      out[key] = redact(member, seen);
    }
  }
  return out;
}

function render(part: unknown): string {
  const safe = redact(part);
  if (typeof safe === 'string') return safe;
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

/** Writes one diagnostic line to the platform's log (development builds only). */
export function diagLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log(parts.map(render).join(' '));
}
