import { memo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppLocalizations } from '../l10n/app_localizations';
import { assetUrl } from '../platform/asset_bundle';
import { useL10n } from './app_scope';
import type { DialogHost } from './dialog_host';
import { LazyModule, useLazyModule } from './lazy_module';
import styles from './main_menu.module.css';
import type { MenuAction } from './menu_action';
import type { Point } from './menu_popup';

const kLogoAsset = 'assets/orvane/camera_logo_horiz_2.png';

/** One entry of the menu: what it does and its name. */
export interface MenuEntry {
  readonly action: MenuAction;
  label(l10n: AppLocalizations): string;
}

export interface MainMenuProps {
  /** The entries listed, in order; null is a separator. */
  entries: readonly (MenuEntry | null)[];
  onChoose(action: MenuAction): void | Promise<void>;
  /** The home screen's dialogs, for the coming-soon dialog. */
  dialogs: DialogHost;
}

/** The element's position in the root's own (unrotated) layout. */
function offsetWithin(el: HTMLElement, root: HTMLElement): Point {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = el; node && node !== root; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top };
}

interface OpenMenu {
  root: HTMLElement;
  anchor: Point;
}

/** The pop-up list, loaded at its first opening (or before, when the screen is idle). */
export const kMenuPopup = new LazyModule(() => import('./menu_popup'));

/** The logo button at the top of the controls; a tap opens the pop-up list. */
function MainMenuImpl(props: MainMenuProps) {
  const l10n = useL10n();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState<OpenMenu | null>(null);
  const popup = useLazyModule(kMenuPopup, open !== null);

  const openMenu = () => {
    const button = buttonRef.current;
    if (!button) return;
    // Inside the app root, which may be turned for a portrait screen.
    const root = button.closest<HTMLElement>('#app-root') ?? button.ownerDocument.body;
    setOpen({ root, anchor: offsetWithin(button, root) });
  };
  const close = () => {
    setOpen(null);
    buttonRef.current?.focus({ preventScroll: true });
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        aria-label={l10n.appTitle}
        onClick={openMenu}
        className={styles.logoButton}
      >
        <img src={assetUrl(kLogoAsset)} alt="" draggable={false} className={styles.logo} />
      </button>
      {open &&
        popup &&
        createPortal(
          <popup.MenuPopup
            title={l10n.appTitle}
            items={popup._buildItems(l10n, props.entries)}
            anchor={open.anchor}
            root={open.root}
            onDismiss={close}
            dialogs={props.dialogs}
            onChoose={(item) => {
              close();
              popup._onItemSelected(props, item);
            }}
          />,
          open.root,
        )}
    </>
  );
}

/** Its entries and handler stay the same between the screen's rebuilds, so it is not rebuilt with every focal length step. */
export const MainMenu = memo(MainMenuImpl);
