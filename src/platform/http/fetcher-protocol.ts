import type { JsonScan } from '@/fixer/json-scan';

/** What the page asks of the fetching worker. */
export type ToFetcher =
  | {
      readonly type: 'send';
      readonly id: number;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  | { readonly type: 'abort'; readonly id: number };

/**
 * A request's outcome: the answer's status, whose body is the next message, a bare text (so
 * that the page can take the id without taking the body with it), or why no answer came.
 *
 * A large body is kept on both sides in a numbered place (`keep`): when the same request's next
 * answer brings the same body, the status names that place (`kept`) and no body follows, so the
 * megabytes of an unchanged long list are not copied across again. Each side's place holds the
 * body last posted with its number: the messages come in the order they are posted.
 *
 * `scan`: the body's JSON scan, made here, for a body that can be JSON within the limits.
 */
export type FromFetcher =
  | {
      readonly id: number;
      readonly status: number;
      readonly keep?: number;
      readonly scan?: JsonScan;
    }
  | {
      readonly id: number;
      readonly status: number;
      readonly kept: number;
      readonly scan?: JsonScan;
    }
  | { readonly id: number; readonly failed: string }
  | string;
