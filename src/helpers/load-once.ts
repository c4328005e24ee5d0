/** Something fetched at its first need and kept, such as a piece of code. */
export interface LoadOnce<T> {
  /** What has arrived, if it has. */
  readonly loaded: T | undefined;
  /** The one fetch every caller shares; after a failed one (a lost connection), a new one. */
  get(): Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | undefined;
  return {
    get loaded() {
      return loaded;
    },
    get() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
