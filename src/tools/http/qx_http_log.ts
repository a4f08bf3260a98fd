/**
 * Text forms of request and answer bodies for the log, with every credential written as "***".
 */

/**
 * Keys whose values never reach a log line, wherever they sit in a body. The WeChat "unionid" is
 * the person's lasting account id, and the phone binding takes it as the account's proof.
 */
const SECRETS = new Set(['pwd', 'smsCode', 'code', 'idNo', 'bankNo', 'token', 'rcToken', 'unionid']);
/** The envelope's own "code" is the plain result code; a "code" anywhere below it is masked. */
const ENVELOPE_SECRETS = new Set([...SECRETS].filter((key) => key !== 'code'));

export const MASK = '***';

/** `topSecrets` applies to the keys of the outermost object only; `SECRETS` below it. */
function mask(value: unknown, topSecrets: Set<string> = SECRETS): unknown {
  if (Array.isArray(value)) return value.map((v) => mask(v));
  if (typeof value === 'object' && value !== null && !(value instanceof Blob)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = topSecrets.has(key) && v !== null && v !== undefined ? MASK : mask(v);
    }
    return out;
  }
  return value;
}

/** A map written as {key: value, ...}, a list as [a, b], a missing value as null. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value instanceof Blob) return `<file ${value.size} bytes>`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function requestBodyText(params: unknown): string {
  return mapText(mask(params));
}

export function answerBodyText(body: unknown): string {
  if (typeof body === 'string') {
    // A body sent without the JSON type may still be JSON carrying a token pair.
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === 'object' && parsed !== null) return mapText(mask(parsed, ENVELOPE_SECRETS));
    } catch {
      // plain text: written as it came
    }
    return body;
  }
  return mapText(mask(body, ENVELOPE_SECRETS));
}

/** The header map with the token's value left out; an empty token shows that none was sent. */
export function headerText(headers: Record<string, string>): string {
  const shown = { ...headers };
  if (shown.token) shown.token = MASK;
  return mapText(shown);
}
