import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { ignoreFailure } from '../shared/ignore_failure';
import {
  browserHistory,
  NavigationStack,
  type NavEntry,
  type Screen,
  type TransitionRunner,
} from '../state/navigation_stack';
import { bindBackButton, type NavContext, type ScreenLoaders } from '../operations/navigator';
import { focusedElement, focusScreenStart, returnFocus } from './nav_focus';
import { ScreenElements } from './screen_elements';
import { screenFadeMs } from './styles';
import './nav_stack.css';
import { prefersReducedMotion } from './utilviews/motion';

/** The pushed screens: their code, fetched on first use, and the node each screen makes. */
export interface ScreenViews extends ScreenLoaders {
  /** Called only once the screen's kind is loaded. */
  render(screen: Screen): ReactNode;
}

const NavContextHolder = createContext<NavContext | null>(null);
const TopScreen = createContext(true);

/** What a view passes to `goToMovieDetails`, `goToSearch`, `goToFavorites` and `goBack`. */
export function useNavContext(): NavContext {
  const context = useContext(NavContextHolder);
  if (!context) throw new Error('useNavContext must be used inside NavStack');
  return context;
}

/** Whether the caller's screen is the one shown (the top of the stack). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreen);
}

/**
 * The `view-transition-name` for a picture that flies between screens: the tag on the top screen,
 * nothing on the screens below, so that a name is never rendered twice.
 */
export function useHeroName(tag: string): string | undefined {
  return useIsTopScreen() ? tag : undefined;
}

/** The rendered elements other than `except` that carry the name `tag`. */
function namedElements(tag: string, except?: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')) {
    if (element !== except && element.style.viewTransitionName === tag) found.push(element);
  }
  return found;
}

/**
 * Runs a change inside a view transition: the new screen fades in over the old one (or out of it,
 * on pop), and the picture tagged `tag` flies between the card it left (`source`) and the
 * screen's header.
 */
function viewTransition(
  change: 'push' | 'pop',
  commit: () => void,
  tag: string | undefined,
  source: HTMLElement | undefined,
): void {
  const root = document.documentElement;
  if (change === 'push' && tag && source?.isConnected) {
    // The screen being covered may show the same quote; its name would clash with the card's.
    for (const element of namedElements(tag, source)) element.style.viewTransitionName = '';
    source.style.viewTransitionName = tag;
  }
  const className = `nav-${change}`;
  root.classList.add(className);
  const transition = document.startViewTransition(() => {
    commit();
    if (!tag || !source) return;
    if (change === 'push') source.style.viewTransitionName = '';
    else if (source.isConnected && namedElements(tag, source).length === 0) {
      source.style.viewTransitionName = tag;
    }
  });
  // A transition skipped by the next one (a quick second tap) rejects `ready`; that is normal.
  ignoreFailure(transition.ready);
  ignoreFailure(
    transition.finished.finally(() => {
      root.classList.remove(className);
      if (change === 'pop' && source) source.style.viewTransitionName = '';
    }),
  );
}

/**
 * Without the API: the pushed screen fades in after the change, a popped one out before it.
 * `slot` finds the screen's element (a pushed one's exists once the change is committed).
 */
function plainFade(
  change: 'push' | 'pop',
  commit: () => void,
  slot: () => HTMLElement | undefined,
) {
  const fade = { duration: screenFadeMs, easing: 'linear' } as const;
  if (change === 'push') {
    commit();
    slot()?.animate([{ opacity: 0 }, { opacity: 1 }], fade);
    return;
  }
  const popped = slot();
  if (!popped) {
    commit();
    return;
  }
  popped
    .animate([{ opacity: 1 }, { opacity: 0 }], { ...fade, fill: 'forwards' })
    .finished.then(commit, commit);
}

/**
 * Runs the stack's screen changes as a view transition, or as a plain fade without the API. A push
 * first notes its screen's elements, while the focus is still where the push came from.
 */
function makeTransitionRunner(
  slotOf: (id: number) => HTMLElement | undefined,
  elements: ScreenElements,
): TransitionRunner {
  return (change, apply, entry) => {
    if (change === 'push') elements.pushed(entry);
    const commit = () => flushSync(apply);
    if (prefersReducedMotion()) commit();
    else if (typeof document.startViewTransition === 'function') {
      viewTransition(change, commit, entry.heroTag, elements.heroSource(entry));
    } else plainFade(change, commit, () => slotOf(entry.id));
  };
}

/** A pushed screen's node, made again only when its screen changes. */
const PushedScreen = memo(function PushedScreen({
  screen,
  render,
}: {
  screen: Screen;
  render: (screen: Screen) => ReactNode;
}) {
  return render(screen);
});

interface ScreenSlotProps {
  isTop: boolean;
  children: ReactNode;
  /** Stack entry of a pushed screen; the home page has none. */
  entryId?: number;
  register?: (id: number, element: HTMLElement | null) => void;
}

/** One screen of the stack; hidden ones stay mounted with their state and scroll positions. */
const ScreenSlot = memo(function ScreenSlot({
  isTop,
  children,
  entryId,
  register,
}: ScreenSlotProps) {
  const slotRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (entryId !== undefined) register?.(entryId, element);
    },
    [entryId, register],
  );
  return (
    <div
      ref={slotRef}
      className={isTop ? 'nav-screen' : 'nav-screen nav-screen-hidden'}
      inert={!isTop}
    >
      <TopScreen.Provider value={isTop}>{children}</TopScreen.Provider>
    </div>
  );
});

/** The application's one navigation stack, with the home page at its bottom. */
export function NavStack({ home, screens }: { home: ReactNode; screens: ScreenViews }) {
  const [stack] = useState(() => new NavigationStack(browserHistory));
  const [elements] = useState(() => new ScreenElements(focusedElement));
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const slots = useRef(new Map<number, HTMLElement>());
  const context = useMemo<NavContext>(
    () => ({
      navigator: stack,
      screens,
      flyFrom: (element, tag) => elements.flyFrom(element, tag),
    }),
    [stack, screens, elements],
  );

  useLayoutEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.handleHistoryPop(event.state);
    window.addEventListener('popstate', onPopState);
    stack.setTransitionRunner(makeTransitionRunner((id) => slots.current.get(id), elements));
    return () => {
      window.removeEventListener('popstate', onPopState);
      stack.setTransitionRunner(undefined);
    };
  }, [stack, elements]);
  useLayoutEffect(() => bindBackButton(stack), [stack]);

  // A pushed screen takes the focus (the one below it is inert now); once the screens below are
  // shown again, the focus goes back where it was.
  const shownBefore = useRef<readonly NavEntry[]>([]);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    const dropped = before.filter((entry) => !entries.includes(entry));
    shownBefore.current = entries;
    if (dropped.length > 0) {
      returnFocus(dropped.map((entry) => elements.focusReturn(entry)));
      elements.forget(dropped);
    }
    const top = entries.at(-1);
    const slot = top?.screen != null && !before.includes(top) && slots.current.get(top.id);
    if (slot) focusScreenStart(slot);
  }, [entries, elements]);

  const register = useCallback((id: number, element: HTMLElement | null) => {
    if (element) slots.current.set(id, element);
    else slots.current.delete(id);
  }, []);

  const shown = entries.filter(
    (entry): entry is NavEntry & { screen: Screen } => entry.screen !== null,
  );
  return (
    <NavContextHolder.Provider value={context}>
      <ScreenSlot isTop={shown.length === 0}>{home}</ScreenSlot>
      {shown.map((entry, i) => (
        <ScreenSlot
          key={entry.id}
          isTop={i === shown.length - 1}
          entryId={entry.id}
          register={register}
        >
          <PushedScreen screen={entry.screen} render={screens.render} />
        </ScreenSlot>
      ))}
    </NavContextHolder.Provider>
  );
}
