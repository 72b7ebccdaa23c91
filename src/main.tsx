import './app.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CameraService } from './core/camera_service';
import { loadAppLocalizations, lookupAppLocalizations, resolveLocale } from './l10n/app_localizations';
import { observeAppLifecycle } from './platform/app_lifecycle';
import { isDemoCameraRequested } from './platform/demo_camera/request';
import { registerInDeviceCameraNative } from './platform/in_device_camera_native';
import { trackInputModality } from './platform/input_modality';
import { kUnhandledFrequentEvents, quietRoot } from './platform/quiet_root';
import { requestImmersiveLandscapeOnFirstTap } from './platform/screen_settings';
import { registerServiceWorker } from './platform/service_worker';
import { webCameraPlugin } from './platform/web_camera_plugin';
import { HomeScreen } from './screens/home_screen';
import { HapticService } from './services/haptic_service';
import { SettingsService, saveInBackground } from './services/settings_service';
import { AppScope, type AppServices } from './widgets/app_scope';
import { appUpdate } from './widgets/app_update_state';

function currentLocale(): string {
  return resolveLocale(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

/** The application root: services, language, the single screen. */
export function LensoryApp({ initialLocale }: { initialLocale: string }) {
  const [services] = useState<AppServices>(() => {
    const settingsService = new SettingsService();
    return { settingsService, hapticService: new HapticService(settingsService) };
  });
  const [locale, setLocale] = useState(initialLocale);
  const l10n = lookupAppLocalizations(locale);

  useEffect(() => {
    let latest = '';
    // The screen changes language once the new one's texts are loaded.
    const onChange = () => {
      const next = currentLocale();
      latest = next;
      // Texts that cannot be loaded leave the screen in its language.
      void loadAppLocalizations(next).then(
        () => {
          if (next === latest) setLocale(next);
        },
        () => undefined,
      );
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = locale;
  }, [l10n, locale]);
  useEffect(() => () => services.settingsService.dispose(), [services]);
  // A reload or a page sent to the background keeps the last focal length.
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        if (state !== 'resumed') saveInBackground(services.settingsService.flush());
      }),
    [services],
  );

  return (
    <AppScope services={services} l10n={l10n}>
      <HomeScreen />
    </AppScope>
  );
}

async function main(): Promise<void> {
  // The first frame's texts load while the camera's code does; English where they cannot be had.
  const preferred = currentLocale();
  const locale = loadAppLocalizations(preferred).then(
    () => preferred,
    () => 'en',
  );
  requestImmersiveLandscapeOnFirstTap();
  trackInputModality(document);
  registerServiceWorker(appUpdate);
  if (isDemoCameraRequested(location.search)) {
    const { installDemoCamera } = await import('./platform/demo_camera');
    const plugin = installDemoCamera();
    CameraService.setDefaultPlugin(() => plugin);
  } else {
    registerInDeviceCameraNative();
    CameraService.setDefaultPlugin(() => webCameraPlugin);
  }
  const initialLocale = await locale;
  createRoot(quietRoot(document.getElementById('root')!, kUnhandledFrequentEvents)).render(
    // The main menu's popup is a portal into this element: React listens there as at its root.
    <div id="app-root" ref={(el) => void (el && quietRoot(el, kUnhandledFrequentEvents))}>
      <LensoryApp initialLocale={initialLocale} />
    </div>,
  );
}

void main();
