/**
 * Counts the components React renders while a change is applied, from the commits that React's
 * renderer reports to the devtools hook (see devtoolsHook.ts, imported before the renderer).
 */
import { onCommit } from './devtoolsHook';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// Function, class, forwardRef, memo and simple memo components (React's work tags).
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
// Set on a fiber whose render function ran in this pass (React's PerformedWork flag).
const PERFORMED_WORK = 1;

let recording: Map<string, number> | null = null;
let commits = 0;

onCommit((root) => {
  if (!recording) return;
  commits += 1;
  collect(root.current as Fiber, recording);
});

function nameOf(type: unknown): string {
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName || fn.name || 'Anonymous';
  }
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
    if (wrapper.displayName) return wrapper.displayName;
    if (wrapper.render) return nameOf(wrapper.render);
    if (wrapper.type) return nameOf(wrapper.type);
  }
  return 'Anonymous';
}

/**
 * Walks the committed tree the way React's profiler does: a subtree whose child list is the same
 * object as before was not visited by this render, so nothing below it rendered.
 */
function collect(fiber: Fiber, into: Map<string, number>) {
  const previous = fiber.alternate;
  if (COMPONENT_TAGS.has(fiber.tag) && (!previous || fiber.flags & PERFORMED_WORK)) {
    const name = nameOf(fiber.type);
    into.set(name, (into.get(name) ?? 0) + 1);
  }
  if (previous && fiber.child === previous.child) return;
  for (let child = fiber.child; child; child = child.sibling) collect(child, into);
}

export interface RenderCount {
  count: number;
  commits: number;
  /** "ProfileHeader, Text ×2", most frequent first. */
  detail: string;
}

/** Renders counted while `change` runs and until it has settled. */
export async function countRenders(change: () => Promise<void> | void): Promise<RenderCount> {
  const seen = new Map<string, number>();
  recording = seen;
  commits = 0;
  try {
    await change();
  } finally {
    recording = null;
  }
  const entries = [...seen].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return {
    count: entries.reduce((sum, [, n]) => sum + n, 0),
    commits,
    detail: entries.map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ') || 'none',
  };
}
