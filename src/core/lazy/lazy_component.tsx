import React, { Suspense } from 'react';

/**
 * A component whose module is evaluated the first time it is drawn, not at start-up: for a
 * library that one screen needs (a picker, a drawing). `load` requires the module inside itself,
 * so the bundler leaves its evaluation until then (the code still ships in the bundle). `fallback`
 * shows while it loads (nothing, unless told).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode = null,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
