import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code loads when it is first opened. The tab roots are built with the app's first frame;
 * the pages behind them (editor, inbox, settings) need not weigh on the start.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
