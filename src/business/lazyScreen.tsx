import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export type LazyScreen = ComponentType<any> & { preload: () => void };

/**
 * A screen whose module is fetched when first needed (on the web a separate bundle, so the first page
 * loads only the frame), or earlier through `preload`.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loading: Promise<M> | undefined;
  const start = () => (loading ??= load());
  const Screen = lazy(() => start().then((module) => ({ default: module[name] as ComponentType<any> })));
  return Object.assign(Screen, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

/** Where a lazy screen draws while its module arrives: the page background alone. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
