// The globals that the specs' scripts set on the page and read back, declared once. Each exists
// only on a page whose spec installed it. The app's own test hooks (__deviceJournal,
// __adLoadsFail, __tapNotification, __firstPage, __phoneBindings) are declared beside the app code that sets them.

/** A fetch the fault matrix follows: done once the app has read its answer, or it failed. */
export interface TrackedFetch {
  url: string;
  startedAt: number;
  done: boolean;
}

/** One view transition: the elements named before and after its change, and its animations. */
export interface TransitionCall {
  names: string[][];
  animations: object[];
}

/** What moved on the page, by kind. */
export interface MotionLog {
  viewTransitions: number;
  /** Element.animate calls with a duration above 0, by class of the element. */
  scripted: string[];
  /** CSS transitions and animations started with a duration above 0, by class and property. */
  styled: string[];
}

/** The part of gremlins.js (loaded into the page by its spec) that the random use calls. */
interface Chance {
  bool(options?: { likelihood: number }): boolean;
  natural(options: { max: number }): number;
  character(options?: { alpha?: boolean }): string;
  pick<T>(items: readonly T[]): T;
}
export type Species = (config: { randomizer: Chance }) => () => void;
interface Gremlins {
  Chance: new (seed: string) => Chance;
  createHorde(config: object): { unleash(): Promise<void> };
  species: Record<'clicker' | 'toucher' | 'formFiller' | 'typer', (config?: object) => Species>;
  mogwais: { alert(): object; gizmo(config: { maxErrors: number }): object };
  strategies: {
    distribution(config: { nb: number; delay: number; distribution: number[] }): object;
  };
}

declare global {
  interface Window {
    /** Rejections that nothing handled. */
    __rejections?: string[];
    /** The page's fetches, as the fault matrix follows them. */
    __fetches?: TrackedFetch[];
    /** Content-Security-Policy violations, as "directive blocked-address". */
    __cspViolations?: string[];
    /** The messages shown at the bottom of the screen, in order. */
    __messages?: string[];
    /** While true, every write of the favourites fails as on a full store. */
    __storeFull?: boolean;
    /** The hearts' aria-pressed, sampled once a frame. */
    __pressedInFrames?: (string | null)[];
    /** Settles the system share sheet's open request, as the user would. */
    __answerShare?: () => void;
    /** For each view transition, the view-transition names before and after its change. */
    __transitionNames?: string[][];
    /** Each view transition, with what it named and how it animated. */
    __transitions?: TransitionCall[];
    /** The layout shifts' scores. */
    __shifts?: number[];
    /** What the page painted or declared, sampled once a frame. */
    __frames?: string[];
    __motion?: MotionLog;
    /** Set by markup or addresses that must never run as script. */
    __injected?: boolean;
    __markup?: number;
    __picture?: number;
    gremlins?: Gremlins;
  }
}
