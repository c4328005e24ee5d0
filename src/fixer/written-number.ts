// Numbers as the service wrote them, and the writer that keeps their text.

/** A number as it was written, where the written text says more than a JavaScript number. */
export class WrittenNumber {
  constructor(readonly value: string) {}

  toString(): string {
    return this.value;
  }
}

/** JSON text of a value; written numbers keep their text. */
export function writeJson(value: unknown): string | undefined {
  if (value instanceof WrittenNumber) return value.value;
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item) ?? 'null').join(',')}]`;
  if (typeof value === 'object') {
    const toJSON: unknown = Reflect.get(value, 'toJSON');
    if (typeof toJSON === 'function') return writeJson(toJSON.call(value));
    const parts: string[] = [];
    for (const [key, item] of Object.entries(value)) {
      const written = writeJson(item);
      if (written !== undefined) parts.push(`${JSON.stringify(key)}:${written}`);
    }
    return `{${parts.join(',')}}`;
  }
  return undefined;
}
