// Counts, in any build of React, which components a commit rendered: a stand-in
// for the developer tools' hook, installed before React loads (import this
// module first). `start(match)` counts the rendered fibers whose props `match`
// accepts until `stop()`.

interface Fiber {
  readonly tag: number;
  readonly flags: number;
  readonly memoizedProps: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

const functionComponent = 0;
/** React's `PerformedWork` flag: the component's function ran in this pass. */
const performedWork = 1;

type Match = (props: Record<string, unknown>) => string | null;

let match: Match | null = null;
let rendered: string[] = [];

function visit(fiber: Fiber | null): void {
  for (let node = fiber; node !== null; node = node.sibling) {
    const previous = node.alternate;
    if (match !== null && node.tag === functionComponent && node.memoizedProps !== null && typeof node.memoizedProps === 'object') {
      const label = match(node.memoizedProps as Record<string, unknown>);
      if (label !== null && (previous === null || (node.flags & performedWork) !== 0)) rendered.push(label);
    }
    // Children this pass did not reach are the previous pass's own fibers: skipped.
    if (previous === null || node.child !== previous.child) visit(node.child);
  }
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown): number {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  checkDCE(): void {},
  onScheduleFiberRoot(): void {},
  onCommitFiberRoot(_id: number, root: { readonly current: Fiber }): void {
    if (match !== null) visit(root.current);
  },
  onPostCommitFiberRoot(): void {},
  onCommitFiberUnmount(): void {},
  setStrictMode(): void {},
};

(window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: typeof hook }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

export const renderCounter = {
  start(accept: Match): void {
    match = accept;
    rendered = [];
  },
  /** The labels of the rendered components since `start`, one per render. */
  stop(): string[] {
    match = null;
    return rendered;
  },
};
