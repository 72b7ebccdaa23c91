import { useCallback, useLayoutEffect, useRef } from 'react';
import type { AppSettings } from '../models/app_settings';
import { useServices } from './app_scope';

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
