/** One record as decoded from a JSON answer; any key may be missing. */
export type RawRecord = Record<string, unknown>;

/** Anything that is not a JSON object reads as an empty record, so a malformed entry never throws. */
export function asRecord(raw: unknown): RawRecord {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as RawRecord) : {};
}

/** The value under `key` as the record gives it; a missing key or a JSON null is empty. */
export function field<T>(rec: RawRecord, key: string): T | undefined {
  const value = rec[key];
  return value === null || value === undefined ? undefined : (value as T);
}

/** A value as label text: an empty field is the empty text, never "undefined". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Escapes the characters that would change markup when a received text is inserted into HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Splices a value into an address so that it cannot change the address's path or query. */
export function urlPart(value: unknown): string {
  return encodeURIComponent(textOf(value));
}
