/** One record as decoded from a JSON answer; any key may be missing. */
export type RawRecord = Record<string, unknown>;

/** Whether a decoded JSON value is an object (not null, not a list): the only shape a record has. */
export function isRecord(raw: unknown): raw is RawRecord {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw);
}

/** Anything that is not a JSON object reads as an empty record, so a malformed entry never throws. */
export function asRecord(raw: unknown): RawRecord {
  return isRecord(raw) ? raw : {};
}

/** The value under `key` as the record gives it; a missing key or a JSON null is empty. */
export function field<T>(rec: RawRecord, key: string): T | undefined {
  const value = rec[key];
  return value === null || value === undefined ? undefined : (value as T);
}

/** A single JSON value (text, number, true/false) as the record gives it; an object or a list is empty. */
export function scalarField<T extends string | number | boolean>(rec: RawRecord, key: string): T | undefined {
  const value = rec[key];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? (value as T)
    : undefined;
}

// Only a text or a number reads as text: anything else would show as "[object Object]" or "true".
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A text field: a text as given, a number written out; missing, null, an object or a list is empty. */
export function textField(rec: RawRecord, key: string): string | undefined {
  return asText(rec[key]);
}

/** A value as label text: an empty field, an object or a list is the empty text, never "undefined". */
export function textOf(value: unknown): string {
  return asText(value) ?? '';
}

/** Whether the record has a text under `key` with more than blanks in it. */
export function hasText(rec: RawRecord, key: string): boolean {
  return textOf(rec[key]).trim() !== '';
}

/** Whether the record has an id under `key`: a number, or a text with more than blanks in it. */
export function hasId(rec: RawRecord, key: string): boolean {
  const id = rec[key];
  return typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string' && id.trim() !== '';
}

/** Escapes the characters that would change markup when a received text is inserted into HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Splices a value into an address so that it cannot change the address's path or query. */
export function urlPart(value: unknown): string {
  return encodeURIComponent(textOf(value));
}
