import { lazy, useState, type ComponentType } from 'react';

/**
 * A lazily loaded component that can be preloaded, and that renders without suspending once its chunk is
 * in. A suspended boundary holds its content back for up to 300 ms after its fallback showed, a wait a
 * first screen should not pay when its chunk arrived early. The choice is made once per mount, so a
 * shown component is never swapped for the other kind (which would remount it).
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): {
  readonly Component: ComponentType<P>;
  readonly preload: () => Promise<unknown>;
} {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(preload);
  function Component(props: P) {
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Component, preload };
}
