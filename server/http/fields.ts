import type { FastifyRequest } from 'fastify';

/** The JSON object that the app sent as the request body. */
export type Fields = Record<string, unknown>;

export function fieldsOf(request: FastifyRequest): Fields {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** A field as text: numbers become their decimal text; null, absent and other shapes are null. */
export function text(fields: Fields, name: string): string | null {
  const v = fields[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A field as text with surrounding blanks taken off; the empty text and "null" count as absent. */
export function present(fields: Fields, name: string): string | null {
  const v = text(fields, name)?.trim() ?? null;
  return v === null || v === '' || v === 'null' || v === 'undefined' ? null : v;
}

/** A present text of at most `max` characters; a longer one is refused (null) rather than cut. */
export function bounded(fields: Fields, name: string, max: number): string | null {
  const v = present(fields, name);
  return v !== null && v.length <= max ? v : null;
}

/** A whole number given as a JSON number or as text of digits; anything else is null. */
export function int(fields: Fields, name: string): number | null {
  const v = fields[name];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v);
  return null;
}

/** A positive id; 0, negative and missing ids mean "none chosen". */
export function id(fields: Fields, name: string): number | null {
  const v = int(fields, name);
  return v !== null && v > 0 ? v : null;
}

/** A nested object field (the cart line operations send one). */
export function object(fields: Fields, name: string): Fields {
  const v = fields[name];
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {};
}
