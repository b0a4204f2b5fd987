import { onTestFinished } from 'vitest';

// Which components ran in each commit, read the way React's developer tools read it: react-dom
// hands every committed tree to a global hook, if one is there when it loads. A count of one
// function's calls goes silent the day a component stops calling it; this sees every component.
// Import this module before anything that loads react-dom.

/** The few fields of React's tree that are read here. */
interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
  stateNode: unknown;
}

// Set on a component's node when its render function ran in this commit.
const PERFORMED_WORK = 1;

type CommitListener = (tree: Fiber) => void;

interface Hook {
  isRenderLog: true;
  injected: boolean;
  listeners: Set<CommitListener>;
}

const HOOK_NAME = '__REACT_DEVTOOLS_GLOBAL_HOOK__';
const global = globalThis as unknown as Record<typeof HOOK_NAME, Hook | undefined>;

function installHook(): Hook {
  const found = global[HOOK_NAME];
  if (found?.isRenderLog) return found;
  const hook = {
    isRenderLog: true as const,
    injected: false,
    listeners: new Set<CommitListener>(),
    supportsFiber: true,
    inject() {
      hook.injected = true;
      return 1;
    },
    onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
      for (const listener of hook.listeners) listener(root.current);
    },
  };
  global[HOOK_NAME] = hook;
  return hook;
}

const hook = installHook();

/** The components under `fiber` that ran in this commit; a subtree React skipped is not entered. */
function ranBelow(fiber: Fiber, found: Fiber[]): void {
  // A skipped subtree keeps the child list of the last commit, with that commit's marks.
  if (fiber.alternate && fiber.child === fiber.alternate.child) return;
  for (let child = fiber.child; child; child = child.sibling) {
    if (child.flags & PERFORMED_WORK) found.push(child);
    ranBelow(child, found);
  }
}

/** The outermost DOM nodes a component draws. */
function drawnBy(fiber: Fiber, nodes: Node[] = []): Node[] {
  for (let child = fiber.child; child; child = child.sibling) {
    if (child.stateNode instanceof Node) nodes.push(child.stateNode);
    else drawnBy(child, nodes);
  }
  return nodes;
}

export interface RenderLog {
  /**
   * For each commit since the start (or `clear`), where components ran: `placeOf`'s names, sorted,
   * once each. Named when read, so that the places may be found after the first drawing.
   */
  readonly commits: string[][];
  clear(): void;
}

/**
 * Logs, until the test ends, where components run: `placeOf` names the place of one component by
 * the DOM nodes it draws (none for a component that draws nothing).
 */
export function logRenders(placeOf: (drawn: readonly Node[]) => string): RenderLog {
  if (!hook.injected) throw new Error('react-dom was loaded before src/testing/render_log');
  const commits: Node[][][] = [];
  const listener = (tree: Fiber) => {
    const ran: Fiber[] = [];
    ranBelow(tree, ran);
    commits.push(ran.map((fiber) => drawnBy(fiber)));
  };
  hook.listeners.add(listener);
  onTestFinished(() => void hook.listeners.delete(listener));
  return {
    get commits() {
      return commits.map((drawn) => [...new Set(drawn.map(placeOf))].sort());
    },
    clear: () => void commits.splice(0),
  };
}
