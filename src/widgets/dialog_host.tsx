import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './dialog_host.module.css';
import { useScrollFades } from './scroll_fade';

export interface DialogRoute<T> {
  /** Closes the dialog with a result (or none). */
  close(result?: T): void;
  /** Replaces what a tap outside, Escape or the back gesture does. */
  setDismissHandler(handler: (() => void) | null): void;
}

interface Entry {
  id: number;
  build: () => ReactNode;
  route: DialogRoute<unknown>;
  dismiss(): void;
}

interface BackGuard {
  onBack: () => void;
  /** True once the back gesture took its history entry. */
  popped: boolean;
}

const HISTORY_KEY = 'lensoryDialog';

/**
 * The stack of modal dialogs over the home screen. Each open dialog (or pop-up)
 * holds a history entry, so that the phone's back gesture closes it instead of
 * leaving the app.
 */
export class DialogHost {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private guards: BackGuard[] = [];
  private nextId = 1;
  private ignorePops = 0;
  /** A released entry still on top of the history, reused by the next hold. */
  private spareEntry = false;

  constructor(private readonly history: History | null = typeof window === 'undefined' ? null : window.history) {}

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): readonly Entry[] => this.entries;

  get isOpen(): boolean {
    return this.entries.length > 0;
  }

  private changed(): void {
    this.entries = [...this.entries];
    for (const l of this.listeners) l();
  }

  /**
   * Takes a history entry that the back gesture pops by calling `onBack`;
   * the returned function gives it up. An entry given up is reused by a dialog
   * opened right after (a menu choice opening its dialog), else left by going back.
   */
  holdBackGesture(onBack: () => void): () => void {
    const guard: BackGuard = { onBack, popped: false };
    if (this.spareEntry) this.spareEntry = false;
    else this.history?.pushState({ [HISTORY_KEY]: this.nextId++ }, '');
    this.guards.push(guard);
    return () => {
      const at = this.guards.indexOf(guard);
      if (at < 0) return;
      this.guards.splice(at, 1);
      if (guard.popped || !this.history) return;
      this.spareEntry = true;
      setTimeout(() => {
        if (!this.spareEntry) return;
        this.spareEntry = false;
        this.ignorePops++;
        this.history?.back();
      }, 0);
    };
  }

  /**
   * Waits for what a dialog about to open needs (its code, its data); the
   * history entry a menu choice gave up stays meanwhile, for the dialog to take.
   */
  async beforeShow<T>(ready: Promise<T>): Promise<T> {
    const release = this.holdBackGesture(() => undefined);
    try {
      return await ready;
    } finally {
      release();
    }
  }

  show<T>(build: (route: DialogRoute<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      let dismissHandler: (() => void) | null = null;
      let done = false;
      const entry: Entry = {
        id: this.nextId++,
        build: () => build(route),
        route: undefined as unknown as DialogRoute<unknown>,
        dismiss: () => (dismissHandler ? dismissHandler() : route.close(undefined)),
      };
      const release = this.holdBackGesture(() => entry.dismiss());
      const route: DialogRoute<T> = {
        close: (result) => {
          if (done) return;
          done = true;
          this.entries = this.entries.filter((e) => e !== entry);
          release();
          this.changed();
          resolve(result);
        },
        setDismissHandler: (h) => {
          dismissHandler = h;
        },
      };
      entry.route = route as DialogRoute<unknown>;
      this.entries.push(entry);
      this.changed();
    });
  }

  /** The back gesture: the top holder closes. */
  onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    const top = this.guards[this.guards.length - 1];
    if (!top) return;
    top.popped = true;
    top.onBack();
  }

  dismissTop(): void {
    this.entries[this.entries.length - 1]?.dismiss();
  }
}

const RouteContext = createContext<DialogRoute<unknown> | null>(null);

/** The route of the dialog this element is in. */
export function useDialogRoute<T>(): DialogRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a dialog');
  return route as DialogRoute<T>;
}

/** What can take the focus: a disabled control cannot. */
const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The controls in `container` that can take the focus, in order: none inside a part made inert. */
function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

/** Keeps Tab and Shift+Tab cycling inside `container`. */
export function trapTab(e: React.KeyboardEvent, container: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = focusableIn(container);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (e.shiftKey && document.activeElement === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && document.activeElement === last) {
    e.preventDefault();
    first.focus();
  }
}

function DialogSlot({ entry, host, isTop }: { entry: Entry; host: DialogHost; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useScrollFades(ref);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>('[data-autofocus]') ?? (el && focusableIn(el)[0]);
    (first ?? el)?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (!isTop) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      host.dismissTop();
    } else if (ref.current) {
      trapTab(e, ref.current);
    }
  };

  return (
    <div
      ref={ref}
      className={`dialog-barrier ${styles.barrier}`}
      data-testid="dialog-barrier"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onClick={(e) => {
        if (e.target === e.currentTarget) host.dismissTop();
      }}
    >
      <RouteContext.Provider value={entry.route}>{entry.build()}</RouteContext.Provider>
    </div>
  );
}

/** Renders the open dialogs; listens for the back gesture. */
export function DialogLayer({ host }: { host: DialogHost }) {
  const entries = useSyncExternalStore(host.subscribe, host.snapshot);
  useEffect(() => {
    const onPop = () => host.onPopState();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [host]);
  return (
    <>
      {entries.map((entry, i) => (
        <DialogSlot key={entry.id} entry={entry} host={host} isTop={i === entries.length - 1} />
      ))}
    </>
  );
}
