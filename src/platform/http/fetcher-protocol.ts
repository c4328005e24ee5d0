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
 */
export type FromFetcher =
  | { readonly id: number; readonly status: number }
  | { readonly id: number; readonly failed: string }
  | string;
