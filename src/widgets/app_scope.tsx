import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { AppSettings } from '../models/app_settings';
import type { HapticService } from '../services/haptic_service';
import type { SettingsService } from '../services/settings_service';

export interface AppServices {
  settingsService: SettingsService;
  hapticService: HapticService;
}

const ServicesContext = createContext<AppServices | null>(null);
const L10nContext = createContext<AppLocalizations | null>(null);

export function AppScope({
  services,
  l10n,
  children,
}: {
  services: AppServices;
  l10n: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>
    </ServicesContext.Provider>
  );
}

/** One-time read of the app's services (no rebuild on change). */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No AppScope above this element');
  return services;
}

/** Watching lookup: the caller rebuilds after every settings notification. */
export function useWatchedSettings(): AppSettings | undefined {
  return useWatchedSetting((settings) => settings);
}

/** Watching lookup of one value of the settings: the caller rebuilds only when that value changes. */
export function useWatchedSetting<T>(select: (settings: AppSettings | undefined) => T): T {
  const { settingsService } = useServices();
  const subscribe = useCallback(
    (fn: () => void) => {
      settingsService.addListener(fn);
      return () => settingsService.removeListener(fn);
    },
    [settingsService],
  );
  return useSyncExternalStore(subscribe, () => select(settingsService.settings));
}

/** The texts of the current language. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('No AppScope above this element');
  return l10n;
}
