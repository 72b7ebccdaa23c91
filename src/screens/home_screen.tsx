import { useCallback, useRef, useState } from 'react';
import { CameraService } from '../core/camera_service';
import { CalibrationHost } from '../features/calibration/client/calibration_host';
import { reviewTextsFor } from '../l10n/review_texts';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import { observeAppLifecycle } from '../platform/app_lifecycle';
import { AppDataService } from '../services/app_data_service';
import { CameraPoolService } from '../services/camera_pool_service';
import { FrameGuideService } from '../services/frame_guide_service';
import { InDeviceCameraService } from '../services/in_device_camera_service';
import { useL10n, useServices } from '../widgets/app_scope';
import { BottomInfoPanel } from '../widgets/bottom_info_panel';
import { CameraSimulationWidget } from '../widgets/camera_simulation_widget';
import { kScreenBackground } from '../widgets/colors';
import { useControllerState } from '../widgets/controller_state';
import { ControlsPanel } from '../widgets/controls_panel';
import { DialogHost, DialogLayer } from '../widgets/dialog_host';
import { GalleryHost } from '../widgets/gallery_host';
import { InfoOverlay } from '../widgets/info_overlay';
import { MainMenu } from '../widgets/main_menu';
import { ShootButton } from '../widgets/shoot_button';
import { ShotPreviewOverlay } from '../widgets/shot_preview_overlay';
import { CenteredSpinner } from '../widgets/spinner';
import { TopInfoPanel } from '../widgets/top_info_panel';
import { _HomeScreenState, type StartupLoaders } from './home_screen_state';

export const defaultStartupLoaders: StartupLoaders = {
  appData: () => AppDataService.load(),
  cameras: () => CameraPoolService.loadCameras(),
  frameGuides: () => FrameGuideService.loadFrameGuides(),
  inDeviceCameras: () => InDeviceCameraService.getAllCameras(),
};

/** The app's only screen. */
export function HomeScreen() {
  const services = useServices();
  const l10n = useL10n();
  const [dialogs] = useState(() => new DialogHost());
  // Flows read the texts of the moment, also after a change of language.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const state = useControllerState(
    () =>
      new _HomeScreenState({
        ...services,
        cameraService: CameraService.instance,
        dialogs,
        loaders: defaultStartupLoaders,
        l10n: () => l10nRef.current,
        observeLifecycle: observeAppLifecycle,
      }),
  );
  const thumbnailRef = useCallback(
    (el: HTMLDivElement | null) => {
      state._thumbnailElement = el;
    },
    [state],
  );

  const screen = { position: 'absolute', inset: 0, background: kScreenBackground, overflow: 'hidden' } as const;

  if (state._errorMessage !== null) {
    return (
      <div style={screen} data-testid="failure-screen">
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            color: 'rgba(255, 255, 255, 0.541)',
            fontSize: 14,
          }}
        >
          {l10n.initialisationFailed(state._errorMessage)}
        </div>
      </div>
    );
  }

  const settings = services.settingsService.settings;
  if (!state._cameraService.isInitialized || !settings) {
    return (
      <div style={screen} data-testid="loading-screen">
        <CenteredSpinner />
      </div>
    );
  }

  return (
    <div style={screen} data-testid="home-screen">
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <TopInfoPanel
            onCameraTap={state._onCameraSelectionRequested}
            onFrameGuideTap={state._onFrameGuideSelectionRequested}
          />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {state._isSwitching ? (
              <CenteredSpinner />
            ) : (
              <CameraSimulationWidget
                controller={state._cameraService.controller}
                solution={state._solution}
                style={kFrameGuideStyle}
                frameGuideAspectRatio={settings.frameGuide.aspectRatio}
              />
            )}
          </div>
          <BottomInfoPanel
            thumbnailRef={thumbnailRef}
            thumbnailBytes={state._thumbnailImage}
            onThumbnailTapped={state._onThumbnailTapped}
            onInfoTapped={state._onInfoTapped}
          />
          <InfoOverlay controller={state._infoOverlayController} />
        </div>
        <div style={{ width: 150, flex: 'none', height: '100%' }}>
          <ControlsPanel
            cameraName={settings.camera.cameraInfo.name}
            focalLengthMin={settings.camera.cameraInfo.focalLengthMin}
            focalLengthMax={settings.camera.cameraInfo.focalLengthMax}
            focalLength={settings.camera.focalLength}
            onFocalLengthChanged={state._onFocalLengthChanged}
            menu={
              <MainMenu
                onCameraSelection={state._onCameraSelectionRequested}
                onFrameGuideSelection={state._onFrameGuideSelectionRequested}
                canSwitchCamera={state._inDeviceCameras.length >= 2}
                onSwitchCamera={state._onSwitchCameraRequested}
                onAbout={state._onAboutRequested}
                onPreferences={state._onPreferencesRequested}
                onCalibrate={state._onCalibrateRequested}
                dialogs={dialogs}
              />
            }
          />
        </div>
      </div>
      <div style={{ position: 'absolute', right: 118, bottom: 64 }}>
        <ShootButton isBusy={state._isShooting} onPressed={state._onShoot} label={reviewTextsFor(l10n).shoot} />
      </div>
      {state._previewImage ? (
        <ShotPreviewOverlay
          imageBytes={state._previewImage}
          onDismissed={state._onOverlayDismissed}
          thumbnailRect={state._getThumbnailRect()}
        />
      ) : null}
      {state._isCalibrating && state._cameraService.controller ? (
        <CalibrationHost
          controller={state._cameraService.controller}
          lensAngles={state._lensAngles}
          dialogs={dialogs}
          onClose={state._onCalibrationClosed}
        />
      ) : null}
      <GalleryHost dialogs={dialogs} />
      <DialogLayer host={dialogs} />
    </div>
  );
}
