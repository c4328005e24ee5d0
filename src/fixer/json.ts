import { loadOnce } from '@/helpers/load-once';

import type * as FullReaderModule from './json-full';
import { type JsonScan, scanJson } from './json-scan';
import { WrittenNumber, writeJson } from './written-number';

/**
 * A decoded JSON value. A plain `number` was written as an integer of at most 15 digits; every
 * other number keeps the text it was written with.
 */
export type JsonValue = null | boolean | string | number | WrittenNumber | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** An answer (or stored record) that does not have the shape its reader expects. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

type FullReaders = typeof FullReaderModule;

const fullReaders = loadOnce<FullReaders>(() => import('./json-full'));

/**
 * A text needs a reader that has not arrived yet (the careful reader, or the full ISO 8601
 * reader): `loadFullReaders`, then read it again (`withFullReaders` does both). A SyntaxError,
 * so a caller that does not wait treats the text as unreadable.
 */
export class FullReadersMissing extends SyntaxError {
  override name = 'FullReadersMissing';
}

/**
 * Fetches the readers of the rare texts once (again after a failed fetch). The service client
 * has them at hand before it hands out any answer, and the splash asks for them while it waits.
 */
export async function loadFullReaders(): Promise<void> {
  await fullReaders.get();
}

function full(): FullReaders {
  const readers = fullReaders.loaded;
  if (!readers) throw new FullReadersMissing('The reader this text needs has not arrived');
  return readers;
}

/** Runs a read now, or, when its text needs a reader still to come, once that has arrived. */
export async function withFullReaders<T>(read: () => T): Promise<T> {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof FullReadersMissing)) throw error;
  }
  await loadFullReaders();
  return read();
}

/** Keys of every object in a decoded value. */
function keyCount(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let count = 0;
  if (Array.isArray(value)) {
    for (const item of value) count += keyCount(item);
    return count;
  }
  for (const key in value) {
    count += 1 + keyCount((value as Record<string, unknown>)[key]);
  }
  return count;
}

/**
 * Decodes JSON text, keeping whether each number was written as an integer. Answers whose
 * numbers are all plain integers and whose objects repeat no key (every real answer) go
 * through the platform's own parser; anything else, malformed text included, through the
 * careful reader, so its rules and its messages are the same either way. `scan`: the text's own,
 * when it was made where the text arrived.
 */
export function decodeJson(text: string, scan: JsonScan = scanJson(text)): JsonValue {
  if (scan.plainNumbers) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return full().readCarefully(text);
    }
    // A repeated key would be dropped without a word: leave it to the careful reader.
    if (keyCount(value) === scan.keys) return value as JsonValue;
  }
  return full().readCarefully(text);
}

/** Encodes a value (which may hold decoded numbers) as JSON text. */
export function encodeJson(value: unknown): string {
  return writeJson(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WrittenNumber)
  );
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (value instanceof WrittenNumber) return `the number ${value.value}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value === 'string' ? 'text' : 'boolean'} ${JSON.stringify(value)}`;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing (expected ${expected})`);
  throw new JsonFormatError(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

const INTEGER = /^-?\d+$/;

function toInteger(key: string, value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (!(value instanceof WrittenNumber) || !INTEGER.test(value.value)) {
    return fail(key, 'an integer', value);
  }
  const result = Number(value.value);
  if (!Number.isSafeInteger(result)) return fail(key, 'an integer in range', value);
  return result;
}

// The service's own form, "2024-03-04T05:06:07.000000Z" (a blank for the T, an offset for the
// Z): read directly, as parseISO would. Any other ISO 8601 form goes through parseISO, one of the
// full readers.
const SERVICE_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2}(?:[.,]\d+)?)(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 1 && leap ? 29 : (MONTH_DAYS[month] ?? 0);
}

/** An ISO 8601 date-time, exactly as parseISO reads it; an invalid date when it is not one. */
export function readIsoDateTime(text: string): Date {
  const found = SERVICE_DATE_TIME.exec(text);
  if (found) {
    const [, y, mo, d, h, mi, sec, zulu, sign, oh, om] = found;
    const year = Number(y);
    const month = Number(mo) - 1;
    const day = Number(d);
    const hours = Number(h);
    const minutes = Number(mi);
    const seconds = parseFloat((sec ?? '').replace(',', '.'));
    const offsetMinutes = Number(om ?? 0);
    const plain =
      year >= 1000 &&
      month >= 0 &&
      month <= 11 &&
      day >= 1 &&
      day <= daysIn(year, month) &&
      hours < 24 &&
      minutes < 60 &&
      seconds < 60 &&
      offsetMinutes < 60;
    if (plain) {
      const timestamp = Date.UTC(year, month, day);
      const time = hours * HOUR_MS + minutes * MINUTE_MS + seconds * 1000;
      const offset = zulu
        ? 0
        : (sign === '+' ? -1 : 1) * (Number(oh) * HOUR_MS + offsetMinutes * MINUTE_MS);
      return new Date(timestamp + time + offset);
    }
  }
  return full().parseISO(text);
}

function toDateTime(key: string, value: JsonValue | undefined): Date {
  if (typeof value !== 'string') return fail(key, 'a date-time text', value);
  const date = readIsoDateTime(value);
  if (Number.isNaN(date.getTime())) return fail(key, 'a date-time text', value);
  return date;
}

/** Reads the keys of one JSON object; every read names the key when it fails. */
export class JsonReader {
  readonly object: JsonObject;

  constructor(value: JsonValue, what: string) {
    if (!isJsonObject(value))
      throw new JsonFormatError(`${what} must be an object, found ${kindOf(value)}`);
    this.object = value;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  raw(key: string): JsonValue | undefined {
    return this.has(key) ? this.object[key] : undefined;
  }

  /** Present with any value (the key is required but not kept). */
  required(key: string): JsonValue {
    const value = this.raw(key);
    if (value === undefined) return fail(key, 'present', value);
    return value;
  }

  text(key: string): string {
    const value = this.raw(key);
    return typeof value === 'string' ? value : fail(key, 'text', value);
  }

  nullableText(key: string): string | null {
    const value = this.raw(key);
    if (value === null) return null;
    return typeof value === 'string' ? value : fail(key, 'text or null', value);
  }

  int(key: string): number {
    return toInteger(key, this.raw(key));
  }

  nullableInt(key: string): number | null {
    const value = this.raw(key);
    return value === null ? null : toInteger(key, value);
  }

  bool(key: string): boolean {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : fail(key, 'true or false', value);
  }

  dateTime(key: string): Date {
    return toDateTime(key, this.raw(key));
  }

  nullableDateTime(key: string): Date | null {
    const value = this.raw(key);
    return value === null ? null : toDateTime(key, value);
  }

  /** Whatever the key holds, as text: null gives "null", numbers their written digits. */
  asText(key: string): string {
    const value = this.required(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    if (value instanceof WrittenNumber) return value.value;
    return encodeJson(value);
  }

  objectOf<T>(key: string, read: (value: JsonValue) => T): T {
    const value = this.raw(key);
    if (!isJsonObject(value)) return fail(key, 'an object', value);
    return read(value);
  }

  /** An object, or null when the key is absent or null. */
  optionalObjectOf<T>(key: string, read: (value: JsonValue) => T): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return fail(key, 'an object or null', value);
    return read(value);
  }

  listOf<T>(key: string, read: (value: JsonValue) => T): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return fail(key, 'a list', value);
    return value.map(read);
  }
}

/** Reads a JSON list whose every entry must be readable. */
export function readList<T>(value: JsonValue, read: (entry: JsonValue) => T, what = 'answer'): T[] {
  if (!Array.isArray(value))
    throw new JsonFormatError(`${what} must be a list, found ${kindOf(value)}`);
  return value.map(read);
}

/** Integer JSON value for writers (`toJson`), so encoded text keeps integers as integers. */
export function jsonInt(value: number): WrittenNumber {
  return new WrittenNumber(String(Math.trunc(value)));
}
