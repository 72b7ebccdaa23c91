import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { DialogHost } from './dialog_host';
import rows from './list_row.module.css';
import type { MainMenuProps, MenuEntry } from './main_menu';
import styles from './main_menu.module.css';
import type { MenuAction } from './menu_action';
import { type Insets, safeAreaInsets } from './safe_area';
import { useScrollFades } from './scroll_fade';

/** One entry of the menu. */
export class MenuItem {
  constructor(
    readonly label: string,
    readonly action: MenuAction,
  ) {}
}

/** The menu's entries in order, in the app's language; null is a separator. */
export function _buildItems(l10n: AppLocalizations, entries: readonly (MenuEntry | null)[]): (MenuItem | null)[] {
  return entries.map((entry) => entry && new MenuItem(entry.label(l10n), entry.action));
}

/** Runs a chosen entry; its flow is started, not awaited. */
export function _onItemSelected(menu: MainMenuProps, item: MenuItem): void {
  void menu.onChoose(item.action);
}

/** Distance the pop-up list keeps from the edges of the app. */
const kMenuScreenPadding = 8;

export interface Point {
  left: number;
  top: number;
}

interface Size {
  width: number;
  height: number;
}

const kNoInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the list goes: at the button's top-left corner, moved inside the app's edges and its safe area. */
export function menuPosition(
  anchor: Point,
  menu: Size,
  root: Size,
  insets: Insets = kNoInsets,
  padding = kMenuScreenPadding,
): Point {
  // The lower bound is applied last and wins when the list is larger than the room. A list 400
  // high in a root of 390 without insets has an upper bound of -18, yet top becomes 8, so its
  // start stays in view.
  const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(v, max));
  return {
    left: clamp(anchor.left, padding + insets.left, root.width - padding - insets.right - menu.width),
    top: clamp(anchor.top, padding + insets.top, root.height - padding - insets.bottom - menu.height),
  };
}

interface PopupProps {
  title: string;
  items: readonly (MenuItem | null)[];
  /**
   * In the root's own layout pixels, before any rotation, like the sizes it is combined with.
   */
  anchor: Point;
  root: HTMLElement;
  onChoose: (item: MenuItem) => void;
  onDismiss: () => void;
  dialogs: DialogHost;
}

/** The menu's list over the app at its button, kept inside the app's edges; arrow keys move along it. */
export function MenuPopup({ title, items, anchor, root, onChoose, onDismiss, dialogs }: PopupProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  useScrollFades(menuRef);
  const [position, setPosition] = useState<Point | null>(null);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // The back gesture closes the list instead of leaving the app.
  useEffect(() => dialogs.holdBackGesture(() => dismissRef.current()), [dialogs]);

  useLayoutEffect(() => {
    const card = cardRef.current;
    const menu = menuRef.current;
    if (!card || !menu) return;
    const size = { width: card.offsetWidth, height: card.offsetHeight };
    setPosition(
      menuPosition(anchor, size, { width: root.clientWidth, height: root.clientHeight }, safeAreaInsets(root)),
    );
    menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [anchor, root]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape' || e.key === 'Tab') {
      if (e.key === 'Escape') e.preventDefault();
      e.stopPropagation();
      onDismiss();
      return;
    }
    const rows = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const n = rows.length;
    const at = rows.indexOf(document.activeElement as HTMLElement);
    let next: number;
    if (e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % n;
    else if (e.key === 'ArrowUp') next = at < 0 ? n - 1 : (at - 1 + n) % n;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = n - 1;
    else return;
    e.preventDefault();
    rows[next]?.focus();
  };

  return (
    <div
      data-testid="menu-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
      className={styles.barrier}
    >
      <div
        ref={cardRef}
        className={styles.card}
        style={{
          left: position?.left ?? 0,
          top: position?.top ?? 0,
          // Measured before the first paint; kept focusable meanwhile.
          opacity: position ? 1 : 0,
          // From the same edge distance as the placement.
          maxHeight: `calc(100% - ${2 * kMenuScreenPadding}px - var(--safe-top) - var(--safe-bottom))`,
        }}
      >
        <div ref={menuRef} role="menu" aria-label={title} tabIndex={-1} onKeyDown={onKeyDown} className={styles.menu}>
          {items.map((item, i) =>
            item ? (
              <button
                key={item.action}
                type="button"
                role="menuitem"
                tabIndex={-1}
                onClick={() => onChoose(item)}
                className={`${rows.row} ${styles.item}`}
              >
                {item.label}
              </button>
            ) : (
              <hr
                // biome-ignore lint/suspicious/noArrayIndexKey: separators have no identity of their own; their place does
                key={`separator-${i}`}
                className={styles.separator}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}
