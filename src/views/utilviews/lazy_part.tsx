import { createElement, useEffect, useState, type ComponentType } from 'react';

// A part of a screen whose code is fetched on demand. `React.lazy` throws a failed fetch into the
// render, and with it the whole app; a failed part here is simply not there, and asked for again.

/** What the part is given beyond its own props: each change of `retry` retries a failed load. */
export type LazyPartProps<P> = P & { retry: unknown };

/**
 * The component `load` gives, rendered once loaded; nothing until then, and nothing while a failed
 * load waits for `retry` to change (another tap that wants the part) before it is tried again.
 */
export function lazyPart<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<LazyPartProps<P>> {
  return function LazyPart({ retry, ...props }: LazyPartProps<P>) {
    const [part, setPart] = useState<{ component: ComponentType<P> }>();
    useEffect(() => {
      if (part) return undefined;
      let current = true;
      load().then(
        (module) => {
          if (current) setPart({ component: module.default });
        },
        // Quietly: the next try is the user's.
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [retry, part]);
    return part ? createElement(part.component, props as P) : null;
  };
}
