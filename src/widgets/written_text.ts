import { useCallback, useLayoutEffect, useRef } from 'react';
import type { AppSettings } from '../models/app_settings';
import { useServices } from './app_scope';

/**
 * Sets the element's text unless it already shows it, so that an unchanged
 * text costs the page no layout, and in its own text node where it has one, so
 * that the browser keeps its layout objects; for texts written by their widget,
 * not rendered.
 */
export function writeText(el: HTMLElement | null, text: string): void {
  if (!el || el.textContent === text) return;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) node.data = text;
  else el.textContent = text;
}

/**
 * Calls `write` with the settings after every render and after every change of
 * the settings, without rendering: for what follows each step of the focal
 * length. `write` may change from one render to the next.
 */
export function useSettingsWriter(write: (settings: AppSettings) => void): void {
  const { settingsService } = useServices();
  const latest = useRef(write);
  latest.current = write;
  const apply = useCallback(() => {
    const settings = settingsService.settings;
    if (settings) latest.current(settings);
  }, [settingsService]);
  useLayoutEffect(apply);
  useLayoutEffect(() => {
    settingsService.addListener(apply);
    return () => settingsService.removeListener(apply);
  }, [settingsService, apply]);
}
