/**
 * Strict readers for notification bodies: a required key must be present with the stated JSON type. A
 * mismatch throws a TypeError naming the key and the JSON type found, never the value.
 */
export type JsonObject = Record<string, unknown>;

function jsonType(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string, got ${jsonType(value)}`);
  return value;
}

export function requireBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, got ${jsonType(value)}`);
  return value;
}

export function requireInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" must be an integer, got ${jsonType(value)}`);
  return value;
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/i;

function inRange(text: string | undefined, max: number, min = 0): boolean {
  return text === undefined || (Number(text) >= min && Number(text) <= max);
}

/** An ISO-8601 date-time; with an offset it names an instant, without one it is local time. */
export function requireDateTime(json: JsonObject, key: string): Date {
  const text = requireString(json, key);
  const match = isoDateTime.exec(text);
  // Date rolls impossible fields over (February 30 becomes March 2), so the fields are checked first.
  const [, year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match ?? [];
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  const valid =
    match !== null &&
    inRange(month, 12, 1) &&
    inRange(day, daysInMonth, 1) &&
    inRange(hour, 23) &&
    inRange(minute, 59) &&
    inRange(second, 59) &&
    inRange(offsetHours, 23) &&
    inRange(offsetMinutes, 59);
  // Date understands at most milliseconds; finer fractions are cut, not rounded.
  const date = valid ? new Date(text.replace(/(\.\d{3})\d+/, '$1').toUpperCase()) : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}
