import { startTransition, useCallback, useMemo, useState } from 'react';
import { whenIdle } from '../../shared/when_idle';

/** Which of the home page's three lists are made, and which may ask the backend for pages. */
export interface HomeLists {
  /** Whether the list of page `index` is made (its markup built). */
  made(index: number): boolean;
  /** Whether the list of page `index` has come into view: only such a list asks for anything. */
  active(index: number): boolean;
  /** Page `index` comes into view, or a drag or a slide toward it has begun. */
  activate(index: number): void;
  /** A new kind: its lists start afresh, and only the one shown (`page`) asks now. */
  restartAt(page: number): void;
  /** Called once the first list shows something: the others are made once the page is idle. */
  firstShown(): void;
  /** Whether the first list has shown its first cards (or that it has none). */
  firstHasShown: boolean;
}

/**
 * At start only the shown list is made, so that its first quote does not share the main thread
 * with two lists out of view; the others' markup follows at idle once it shows, or at a first drag.
 * `onIdleAfterFirst` runs in the same slice (the drawer is made then too).
 */
export function useHomeLists(page: number, onIdleAfterFirst: () => void): HomeLists {
  const [allMade, setAllMade] = useState(false);
  const [activated, setActivated] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [firstHasShown, setFirstHasShown] = useState(false);
  const activate = useCallback((index: number) => {
    setAllMade(true);
    setActivated((pages) => (pages.has(index) ? pages : new Set(pages).add(index)));
  }, []);
  const firstShown = useCallback(() => {
    setFirstHasShown(true);
    // Drawn as a transition: in slices between frames rather than one long task.
    whenIdle(() =>
      startTransition(() => {
        setAllMade(true);
        onIdleAfterFirst();
      }),
    );
  }, [onIdleAfterFirst]);
  return useMemo(
    () => ({
      made: (index) => allMade || index === page,
      active: (index) => activated.has(index),
      activate,
      restartAt: (shown) => setActivated(new Set([shown])),
      firstShown,
      firstHasShown,
    }),
    [allMade, page, activated, activate, firstShown, firstHasShown],
  );
}
