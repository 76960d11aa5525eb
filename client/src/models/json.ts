// JSON shapes shared by the records, the pipeline and the endpoints.
export type JsonObject = Record<string, unknown>;

/** A value that does not have the shape its reader expects (a record field, an envelope, a list). */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a DecodeError naming what was being read. */
export function expectJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what}: expected a JSON object, got ${describeKind(value)}`);
  return value;
}

export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
