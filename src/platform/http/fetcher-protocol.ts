/** What the page asks of the fetching worker. */
export type ToFetcher =
  | {
      readonly type: 'send';
      readonly id: number;
      readonly url: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  | { readonly type: 'abort'; readonly id: number };

/** A request's outcome: the answer, or why none came. */
export type FromFetcher =
  | { readonly id: number; readonly status: number; readonly body: string }
  | { readonly id: number; readonly failed: string };
