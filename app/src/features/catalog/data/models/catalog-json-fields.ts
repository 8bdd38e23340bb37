import { asObject, type JsonObject } from '../../../../core/utils/json-fields';

/**
 * Readers the catalogue's records need beyond the shared ones, with the same rules: a value of the
 * wrong JSON type throws a TypeError naming the key and the type found, never the value.
 */
function jsonType(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonType(value)}`);
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an integer', value);
  return value;
}

/** Any JSON number, integer or not. */
export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw mismatch(key, 'a number', value);
  return value;
}

/** A whole response body or value that must be an array. */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw mismatch(what, 'an array', value);
  return value;
}

export function requireArray(json: JsonObject, key: string): unknown[] {
  return asArray(json[key], key);
}

/** An absent or null array reads as empty. */
export function optionalArray(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  return value === undefined || value === null ? [] : asArray(value, key);
}

/** Each element of an array of objects, read by `read`. */
export function objectsOf<T>(items: unknown[], what: string, read: (json: JsonObject) => T): T[] {
  return items.map((item, index) => read(asObject(item, `${what}[${index}]`)));
}

/** An absent or null list reads as empty; every element must be of the list's type. */
export function optionalListOf<T>(json: JsonObject, key: string, expected: string, isElement: (value: unknown) => value is T): T[] {
  const items = optionalArray(json, key);
  items.forEach((item, index) => {
    if (!isElement(item)) throw mismatch(`${key}[${index}]`, expected, item);
  });
  return items as T[];
}

export const isString = (value: unknown): value is string => typeof value === 'string';
export const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
