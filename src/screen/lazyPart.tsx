import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A component whose code is loaded the first time it is drawn. */
export type LazyPart<P> = (props: P) => ReactElement | null;

/**
 * The component that `load` gives (a dynamic import, which Vite splits into a chunk of its own).
 * It takes no room until its code is there (from the offline cache, a matter of milliseconds), and
 * draws at once where it comes after that. A load that fails throws to the error boundary above
 * the place that waited for it; the next place it is drawn loads afresh.
 *
 * Not React's lazy(): a Suspense boundary holds revealed content back on a timer (300 ms in React
 * 19), which would show an opened view late, and never while the page's clock stands still.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P): ReactElement | null {
    const [Part, setPart] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (Part) return undefined;
      let here = true;
      start().then(
        (part) => {
          if (here) setPart(() => part);
        },
        (error: unknown) => {
          if (here) setFailure({ error });
        },
      );
      return () => {
        here = false;
      };
    }, [Part]);
    if (failure) throw failure.error;
    return Part && <Part {...props} />;
  }
  return Lazy;
}
