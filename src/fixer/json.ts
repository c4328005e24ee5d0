import { parseISO } from 'date-fns';
import { LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value; numbers keep the text they were written with. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/** An answer (or stored record) that does not have the shape its reader expects. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** Far above any answer the service gives, lists of many thousands of entries included. */
export const MAX_JSON_LENGTH = 16 * 1024 * 1024;
/** Far deeper than any answer nests (the home data nests three levels). */
export const MAX_JSON_DEPTH = 64;

/**
 * Text refused before it is read: too large or nested too deep to be an answer. A SyntaxError,
 * so callers treat it as any unreadable body.
 */
export class JsonLimitError extends SyntaxError {
  override name = 'JsonLimitError';
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Refuses text that no real answer comes near, before any reading starts: a huge body would
 * hold the screen for seconds, a deep one overflow the reader's stack.
 */
export function checkJsonLimits(text: string): void {
  if (text.length > MAX_JSON_LENGTH) {
    throw new JsonLimitError(`The answer is larger than ${MAX_JSON_LENGTH} characters`);
  }
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inText) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inText = false;
    } else if (code === QUOTE) {
      inText = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) {
        throw new JsonLimitError(`The answer nests deeper than ${MAX_JSON_DEPTH} levels`);
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
}

/** Decodes JSON text, keeping whether each number was written as an integer. */
export function decodeJson(text: string): JsonValue {
  checkJsonLimits(text);
  return parse(text) as JsonValue;
}

/** Encodes a value (which may hold decoded numbers) as JSON text. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof LosslessNumber) return `the number ${value.value}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value === 'string' ? 'text' : 'boolean'} ${JSON.stringify(value)}`;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  if (value === undefined) throw new JsonFormatError(`"${key}" is missing (expected ${expected})`);
  throw new JsonFormatError(`"${key}" must be ${expected}, found ${kindOf(value)}`);
}

const INTEGER = /^-?\d+$/;

function toInteger(key: string, value: JsonValue | undefined): number {
  if (!(value instanceof LosslessNumber) || !INTEGER.test(value.value)) {
    return fail(key, 'an integer', value);
  }
  const result = Number(value.value);
  if (!Number.isSafeInteger(result)) return fail(key, 'an integer in range', value);
  return result;
}

function toDateTime(key: string, value: JsonValue | undefined): Date {
  if (typeof value !== 'string') return fail(key, 'a date-time text', value);
  const date = parseISO(value);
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
    if (value instanceof LosslessNumber) return value.value;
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
export function jsonInt(value: number): LosslessNumber {
  return new LosslessNumber(String(Math.trunc(value)));
}
