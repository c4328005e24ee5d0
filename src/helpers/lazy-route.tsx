import { Component, type ReactNode, Suspense, use } from 'react';

import type { RouteDef } from '@/helpers/navigator';

export interface RouteOptions {
  /**
   * Fetches what the screen draws with besides its code (its pictures and faces), when the
   * route is fetched ahead; a failure is quiet.
   */
  readonly prepare?: () => Promise<void>;
}

/** A route whose code arrives with the app itself. */
export function withApp<P = undefined>(
  render: (params: P) => ReactNode,
  options: RouteOptions = {},
): RouteDef<P> {
  const { prepare } = options;
  return prepare ? { render, prefetch: () => prepare().catch(() => undefined) } : { render };
}

export interface OnDemandOptions<P> extends RouteOptions {
  /** Drawn while the code arrives; nothing by default. */
  readonly loading?: (params: P) => ReactNode;
  /** Drawn in the route's place when its code could not be fetched; `retry` fetches it again. */
  readonly failed: (retry: () => void) => ReactNode;
}

/** The code of a route could not be fetched. */
class RouteLoadError extends Error {
  override name = 'RouteLoadError';
}

/**
 * A route whose code is fetched the first time it opens or is prefetched, and then kept. A failed
 * fetch shows `failed` in the route's place; a new opening, a prefetch or `retry` fetches again.
 */
export function onDemand<M, P = undefined>(
  load: () => Promise<M>,
  render: (module: M, params: P) => ReactNode,
  options: OnDemandOptions<P>,
): RouteDef<P> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  let failed = false;
  const fetchCode = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        failed = true;
        throw new RouteLoadError(String(error), { cause: error });
      },
    );
    return loading;
  };
  // The failed fetch is kept until then, so that React's own retry of a render shows the failure
  // instead of fetching again behind its back.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };

  // Once the code is here, it draws at once: a prefetched route never shows its loading state.
  function Loaded({ params }: { params: P }) {
    return render(loaded ?? use(fetchCode()), params);
  }

  return {
    // A failed prefetch stays quiet; the opening reports it.
    prefetch: () => {
      forgetFailure();
      return Promise.all([
        fetchCode().catch(() => undefined),
        options.prepare?.().catch(() => undefined),
      ]).then(() => {});
    },
    render: (params) => (
      <LoadBoundary failed={options.failed} forgetFailure={forgetFailure}>
        <Suspense fallback={options.loading?.(params) ?? null}>
          <Loaded params={params} />
        </Suspense>
      </LoadBoundary>
    ),
  };
}

interface LoadBoundaryProps {
  failed: (retry: () => void) => ReactNode;
  forgetFailure: () => void;
  children: ReactNode;
}

/** Catches a failed fetch of a route's code; any other error goes on up as before. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  constructor(props: LoadBoundaryProps) {
    super(props);
    // A new opening tries again.
    props.forgetFailure();
  }

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  private readonly retry = () => {
    this.props.forgetFailure();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof RouteLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}
