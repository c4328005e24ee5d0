/**
 * The last text a reader read and what it gave, for a reading that depends on the text alone:
 * an answer that comes again unchanged (a list opened again, or by another screen) is not read
 * again. A text that failed to read is not kept, so it fails again.
 */
export class LastRead<T> {
  private last: { readonly text: string; readonly value: T } | null = null;

  /** What `text` gave when it is the text read last; undefined otherwise. */
  find(text: string): T | undefined {
    return this.last?.text === text ? this.last.value : undefined;
  }

  /** Keeps what `text` gave, in place of the text before; returns it. */
  keep(text: string, value: T): T {
    this.last = { text, value };
    return value;
  }
}
