import { type RefObject, useEffect, useRef } from 'react';
import type { DialogHost } from './dialog_host';

/**
 * The keys of a full-screen view over the home screen: its `[data-autofocus]`
 * control takes the focus on opening and gives it back on closing; Escape calls
 * `onEscape` while no dialog is open over the view.
 */
export function useViewKeys(root: RefObject<HTMLElement | null>, dialogs: DialogHost, onEscape: () => void): void {
  const escapeRef = useRef(onEscape);
  escapeRef.current = onEscape;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !dialogs.isOpen) escapeRef.current();
    };
    window.addEventListener('keydown', onKey);
    const previous = document.activeElement as HTMLElement | null;
    root.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.({ preventScroll: true });
    };
  }, [root, dialogs]);
}
