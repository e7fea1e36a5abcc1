import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

import { PageBoundary, ScreenLoadError } from './pageBoundary';

export type LazyScreen = ComponentType<any> & { preload: () => void };

/**
 * A screen whose module is fetched when first needed (on the web a separate bundle, so the first page
 * loads only the frame), or earlier through `preload`. A failed fetch is forgotten: the next attempt
 * (a redraw after "Try again", another preload) fetches again.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loading: Promise<M> | undefined;
  const start = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // React keeps a lazy component's failure for good: the page's "Try again" puts a fresh one in its place.
  const fresh = () =>
    lazy(() =>
      start().then(
        (module) => ({ default: module[name] as ComponentType<any> }),
        (error: unknown) => {
          throw new ScreenLoadError(error, () => (Current = fresh()));
        },
      ),
    );
  let Current = fresh();
  const Screen = (props: object) => <Current {...props} />;
  return Object.assign(Screen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

/**
 * Around every page: a failure while drawing it (its code not fetched, or a fault) shows the error
 * state in place of the page, never a blank screen; while its module arrives, the page background.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <PageBoundary>
      <Suspense fallback={null}>{children}</Suspense>
    </PageBoundary>
  );
}
