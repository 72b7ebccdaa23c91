import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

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
  /** True once our history entry for it is gone. */
  historyPopped: boolean;
}

const HISTORY_KEY = 'lensoryDialog';

/** The stack of modal dialogs over the home screen. */
export class DialogHost {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private ignorePops = 0;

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

  show<T>(build: (route: DialogRoute<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      let dismissHandler: (() => void) | null = null;
      let done = false;
      const id = this.nextId++;
      const entry: Entry = {
        id,
        historyPopped: false,
        build: () => build(route),
        route: undefined as unknown as DialogRoute<unknown>,
        dismiss: () => (dismissHandler ? dismissHandler() : route.close(undefined)),
      };
      const route: DialogRoute<T> = {
        close: (result) => {
          if (done) return;
          done = true;
          this.entries = this.entries.filter((e) => e !== entry);
          if (!entry.historyPopped && this.history) {
            this.ignorePops++;
            this.history.back();
          }
          this.changed();
          resolve(result);
        },
        setDismissHandler: (h) => {
          dismissHandler = h;
        },
      };
      entry.route = route as DialogRoute<unknown>;
      this.history?.pushState({ [HISTORY_KEY]: id }, '');
      this.entries.push(entry);
      this.changed();
    });
  }

  /** The back gesture: dismisses the top dialog. */
  onPopState(): void {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    top.historyPopped = true;
    top.dismiss();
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

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function DialogSlot({ entry, host, isTop }: { entry: Entry; host: DialogHost; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const el = ref.current;
    const first = el?.querySelector<HTMLElement>('[data-autofocus]') ?? el?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el)?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (!isTop) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      host.dismissTop();
    } else if (e.key === 'Tab' && ref.current) {
      const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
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
  };

  return (
    <div
      ref={ref}
      className="dialog-barrier"
      data-testid="dialog-barrier"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onClick={(e) => {
        if (e.target === e.currentTarget) host.dismissTop();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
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
