// The page's main-thread tasks from a Chromium trace: how long they ran and,
// for a detailed trace, what the long ones spent their time on.
import type { Page } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/** Top-level tasks only: the cheapest trace, for counting. */
export const kTaskCategories = 'toplevel,__metadata';
/** Also V8's garbage collections, which are traced only while they run: for telling them among long tasks. */
export const kTaskAndGcCategories = 'toplevel,disabled-by-default-v8.gc,__metadata';
/** Also what runs inside them (scripts, style, layout, paint...); slows the page a little. */
export const kDetailCategories = 'toplevel,devtools.timeline,__metadata';

/** The trace's top-level task events (the name depends on the Chromium version). */
const kTaskEvents = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The complete events of the page's main threads, in time order, traced while `run` runs. */
export async function traceMainThread(page: Page, run: () => Promise<void>, categories: string): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** The top-level tasks over `overMs`, as DevTools' performance panel shows them (throttling included). */
export function tasksOver(events: readonly TraceEvent[], overMs: number): TraceEvent[] {
  return events.filter((e) => kTaskEvents.has(e.name) && (e.dur ?? 0) / 1000 > overMs);
}

const kGroups: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  HitTest: 'hit testing',
  MinorGC: 'GC',
  MajorGC: 'GC',
};
const kRest = 'commit and the rest';

/** The kind of work an event is; V8 traces a GC's phases as events of their own inside it. */
function groupOf(name: string): string {
  return kGroups[name] ?? (name.startsWith('V8.GC') ? 'GC' : kRest);
}

export interface TaskMakeup {
  readonly tasks: number;
  /** Mean milliseconds per task by kind of work, largest first; a task's own time not inside an event named here is the rest. */
  readonly meanMs: readonly (readonly [string, number])[];
  /** The events dispatched in them (scroll, wheel...) with the number of tasks each came in. */
  readonly eventTypes: readonly (readonly [string, number])[];
}

/** What `tasks` (top-level tasks of `events`, a detailed trace) spent their time on, by each event's own time. */
export function taskMakeup(events: readonly TraceEvent[], tasks: readonly TraceEvent[]): TaskMakeup {
  const totals = new Map<string, number>();
  const types = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    // Each event's own time: its duration less that of the events nested in it.
    const own = new Map<TraceEvent, number>([[task, task.dur ?? 0]]);
    const open: TraceEvent[] = [task];
    for (const e of inside) {
      while (open.length > 1 && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
      const parent = open[open.length - 1];
      own.set(parent, (own.get(parent) ?? 0) - (e.dur ?? 0));
      own.set(e, e.dur ?? 0);
      open.push(e);
    }
    for (const [e, us] of own) {
      const group = e === task ? kRest : groupOf(e.name);
      totals.set(group, (totals.get(group) ?? 0) + us / 1000);
    }
    const seen = new Set(inside.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type ?? '?'));
    for (const type of seen) types.set(type, (types.get(type) ?? 0) + 1);
  }
  const n = Math.max(1, tasks.length);
  return {
    tasks: tasks.length,
    meanMs: [...totals].map(([k, v]) => [k, v / n] as const).sort((a, b) => b[1] - a[1]),
    eventTypes: [...types].sort((a, b) => b[1] - a[1]),
  };
}

/** "script 5.1, pre-paint 1.9, ... (in tasks with: scroll 12, wheel 9)". */
export function describeMakeup(m: TaskMakeup): string {
  if (m.tasks === 0) return 'none';
  const parts = m.meanMs.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
  const types = m.eventTypes.map(([k, v]) => `${k} ${v}`).join(', ');
  return `${m.tasks}, mean ms each: ${parts}${types ? `; with events: ${types}` : ''}`;
}

/** How many of `tasks` spent most of their time in V8's garbage collection (a trace with its GC category). */
export function mostlyGc(events: readonly TraceEvent[], tasks: readonly TraceEvent[]): number {
  return tasks.filter((task) => {
    const gc = taskMakeup(events, [task]).meanMs.find(([group]) => group === 'GC')?.[1] ?? 0;
    return gc > (task.dur ?? 0) / 2000;
  }).length;
}
