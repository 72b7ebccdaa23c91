/*
 * Renders the camera screen as one of three views: a failure screen, a loading spinner, or the
 * viewfinder with its panels and overlays. The state lives in a controller, which starts the
 * loads, opens the camera and asks for a new render through its setState; the component reads the
 * controller's fields and hands its callbacks to the widgets. The simulated frame takes a shorter
 * path, through a store the viewport follows. Texts, overlays and the failure screen come as
 * lazily loaded modules, so the markup has to cope with each of them not being there yet.
 */
import { createElement, lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CameraService } from '../core/camera_service';
import { CalibrationHost } from '../features/calibration/client/calibration_host';
import { reviewTextsFor } from '../l10n/review_texts';
import { type ColorMatrix, kColorPresetMatrices } from '../models/color_preset';
import { kFrameGuideStyle } from '../models/frame_guide_style';
import type { GuideOverlay } from '../models/guide_overlay';
import { keepsScreenOn, labelsShots, recordsLocation } from '../models/preferences';
import { observeAppLifecycle } from '../platform/app_lifecycle';
import { AppDataService } from '../services/app_data_service';
import { loadAllCameras } from '../services/camera_catalogue';
import { FrameGuideService } from '../services/frame_guide_service';
import { InDeviceCameraService } from '../services/in_device_camera_service';
import { useL10n, useServices } from '../widgets/app_scope';
import { appUpdate } from '../widgets/app_update_state';
import { BottomInfoPanel } from '../widgets/bottom_info_panel';
import { CameraSimulationWidget } from '../widgets/camera_simulation_widget';
import { kScreenBackground } from '../widgets/colors';
import { useControllerState } from '../widgets/controller_state';
import { ControlsPanel } from '../widgets/controls_panel';
import { DialogHost, DialogLayer } from '../widgets/dialog_host';
import { GalleryHost } from '../widgets/gallery_host';
import { useLazyModule } from '../widgets/lazy_module';
import { MainMenu } from '../widgets/main_menu';
import { ShootButton } from '../widgets/shoot_button';
import { ShotLabelChip } from '../widgets/shot_label_chip';
import { CenteredSpinner } from '../widgets/spinner';
import { TopInfoPanel } from '../widgets/top_info_panel';
import { useScreenWakeLock } from '../widgets/use_screen_wake_lock';
import { dialogModule } from './dialog_modules';
import { overlayFocalLengthText } from './focal_length_flow';
import { _HomeScreenState, type StartupLoaders } from './home_screen_state';
import {
  kHomeOverlays,
  kLabelTexts,
  kShotLabelPanel,
  kShotPreviewOverlay,
  kShotTexts,
  prefetchLazyModules,
} from './lazy_modules';
import { shownMenuFeatures } from './menu_features';

/**
 * Each entry is a function, so importing the module loads nothing, and "Try again" can call the
 * same entries for a fresh attempt instead of getting a settled promise back.
 */
export const defaultStartupLoaders: StartupLoaders = {
  // The controller starts this load and the next three before it waits for any of them, then
  // awaits them in the order listed. If both the cameras and the frame guides fail, the failure
  // screen shows the cameras' error.
  appData: () => AppDataService.load(),
  cameras: () => loadAllCameras(),
  frameGuides: () => FrameGuideService.loadFrameGuides(),
  // The length of this list also decides whether switching is offered: one camera gives false, two
  // give true.
  inDeviceCameras: () => InDeviceCameraService.getAllCameras(),
  // The gallery's code loads once the camera is open, not with the first frame.
  storedShots: () => import('../platform/gallery'),
};

// Loaded when the camera fails: the first frame does not need it.
const FailureScreen = lazy(() => import('./failure_screen').then((m) => ({ default: m.FailureScreen })));

/** The viewport, following the simulated frame by itself. */
function SimulationViewport({
  state,
  frameGuideAspectRatio,
  guideOverlay,
  colorMatrix,
}: {
  state: _HomeScreenState;
  frameGuideAspectRatio: number | null;
  guideOverlay: GuideOverlay;
  colorMatrix: ColorMatrix | null;
}) {
  // The store itself is passed, not its current value, so a scroll of the focal length can move
  // the frame without a new render of the whole screen.
  return (
    <CameraSimulationWidget
      controller={state._cameraService.controller}
      solutionStore={state._solutionStore}
      style={kFrameGuideStyle}
      frameGuideAspectRatio={frameGuideAspectRatio}
      guideOverlay={guideOverlay}
      colorMatrix={colorMatrix}
    />
  );
}

/** The app's only screen. */
export function HomeScreen() {
  const services = useServices();
  const l10n = useL10n();
  // The initializer runs once per mounted screen. The flows, the menu, the gallery and the dialog
  // layer below must share this one host, or a dialog would be opened in a host that no layer
  // draws.
  const [dialogs] = useState(() => new DialogHost());
  // Flows read the texts of the moment, also after a change of language.
  const l10nRef = useRef(l10n);
  // Written during render, so a text read by a flow after this render is in the new language.
  l10nRef.current = l10n;
  // The spread comes first, so the entries named after it win over a service of the same name.
  const state = useControllerState(
    () =>
      new _HomeScreenState({
        ...services,
        cameraService: CameraService.instance,
        dialogs,
        loaders: defaultStartupLoaders,
        // Reads the ref at call time; returning l10n itself would tie the controller to the
        // language of the render that created it.
        l10n: () => l10nRef.current,
        observeLifecycle: observeAppLifecycle,
      }),
  );
  // A new version of the app is never taken in while a shot runs.
  const isShooting = state._isShooting;
  useEffect(() => appUpdate.setBusy(isShooting), [isShooting]);

  const canSwitchCamera = state.canSwitchCamera;
  // False until start-up has filled the camera list, so the entries are worked out again if the
  // flag flips, and otherwise keep their identity between renders.
  const menuEntries = useMemo(() => shownMenuFeatures({ canSwitchCamera }), [canSwitchCamera]);

  // Undefined until start-up has loaded the settings. A change of the focal length alone updates
  // the solution store without a rebuild, so this line sees the new value only at the next render.
  const settings = services.settingsService.settings;
  // With the settings loaded but the camera still opening, this is false and the spinner stays.
  // Both values are const, which lets TypeScript treat settings as defined wherever this flag has
  // been checked.
  const viewfinderShown = state._errorMessage === null && state._cameraService.isInitialized && settings !== undefined;
  useScreenWakeLock(viewfinderShown && keepsScreenOn(settings.preferences));
  const followsLocation = viewfinderShown && recordsLocation(settings.preferences);
  // The cleanup also runs before each new run of the effect. Going from on to off therefore calls
  // setLocationActive(false) twice in a row, and the controller's dispose may add another, so
  // switching off has to stay repeatable.
  useEffect(() => {
    state.setLocationActive(followsLocation);
    return () => state.setLocationActive(false);
  }, [state, followsLocation]);
  // The panel's code is awaited before anything is shown, so the dialog opens with its content
  // ready.
  const onLabelTapped = useCallback(async () => {
    const { ShotLabelPanel } = await dialogModule(kShotLabelPanel, dialogs);
    void dialogs.show(() => createElement(ShotLabelPanel));
  }, [dialogs]);

  // What the first frame does without loads once the viewfinder runs, so that a first use does not wait for it.
  useEffect(() => {
    // Runs when the flag changes, so also when the viewfinder comes back after a failure.
    if (viewfinderShown) prefetchLazyModules();
  }, [viewfinderShown]);
  // Requested only once there is a preview image. The module can arrive later than the image,
  // which is why the markup below checks for both.
  const overlay = useLazyModule(kShotPreviewOverlay, state._previewImage !== null);
  const overlays = useLazyModule(kHomeOverlays, true);
  const shotTexts = useLazyModule(kShotTexts, true);
  // Checks settings itself instead of viewfinderShown, so the request does not depend on the
  // camera being open.
  const labelTexts = useLazyModule(kLabelTexts, settings !== undefined && labelsShots(settings.preferences));

  // Without "as const" the position would widen to string, which the style prop does not accept.
  const screen = { position: 'absolute', inset: 0, background: kScreenBackground, overflow: 'hidden' } as const;
  const loading = (
    <div style={screen} data-testid="loading-screen">
      <CenteredSpinner />
    </div>
  );

  // Has to come before the viewfinder check: an error also makes viewfinderShown false, so in the
  // other order the spinner would hide the failure. The returns stay below the hooks, since React
  // needs the same hooks in the same order on each render.
  if (state._errorMessage !== null) {
    return (
      <Suspense fallback={loading}>
        <FailureScreen errorMessage={state._errorMessage} errorKind={state._errorKind} onRetry={state._onRetry} />
      </Suspense>
    );
  }

  if (!viewfinderShown) return loading;

  // During a camera switch only the inside of the viewport box gives way to a spinner; the box
  // with its ref and the panels stay mounted. The scale gets the focal length of this render, and
  // scaleRevision, raised by setFocalLength, tells it when a value came from outside.
  return (
    <div style={screen} data-testid="home-screen">
      <div className="safe-area-padding" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <TopInfoPanel
            onCameraTap={state._onCameraSelectionRequested}
            onFrameGuideTap={state._onFrameGuideSelectionRequested}
          />
          <div ref={state.viewportRef} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {state._isSwitching ? (
              <CenteredSpinner />
            ) : (
              <SimulationViewport
                state={state}
                frameGuideAspectRatio={settings.frameGuide.aspectRatio}
                guideOverlay={settings.guideOverlay}
                colorMatrix={kColorPresetMatrices[settings.colorPreset]}
              />
            )}
          </div>
          <BottomInfoPanel
            thumbnailRef={state.thumbnailRef}
            thumbnailBytes={state._thumbnailImage}
            hasShotInfo={state._lastShot !== null}
            onThumbnailTapped={state._onThumbnailTapped}
            onInfoTapped={state._onInfoTapped}
            onFocalLengthTapped={state._onExactFocalLengthRequested}
          />
          {labelsShots(settings.preferences) && labelTexts ? (
            <ShotLabelChip
              label={settings.shotLabel}
              name={labelTexts.labelTextsFor(l10n).labelPanelTitle}
              onTap={onLabelTapped}
            />
          ) : null}
          {overlays && shotTexts && (
            <>
              <overlays.InfoOverlay
                controller={state._infoOverlayController}
                widest={overlayFocalLengthText(l10n, settings.camera.cameraInfo.focalLengthMax)}
              />
              <overlays.Notice controller={state._notice} dismissLabel={shotTexts.shotTextsFor(l10n).dismiss} />
              <overlays.UpdatePrompt update={appUpdate} label={shotTexts.shotTextsFor(l10n).reloadToUpdate} />
            </>
          )}
        </div>
        <div style={{ width: 150, flex: 'none', height: '100%' }}>
          <ControlsPanel
            cameraName={settings.camera.cameraInfo.name}
            focalLengthMin={settings.camera.cameraInfo.focalLengthMin}
            focalLengthMax={settings.camera.cameraInfo.focalLengthMax}
            focalLength={settings.camera.focalLength}
            onFocalLengthChanged={state._onFocalLengthChanged}
            lensSet={settings.lensSet}
            onLensSetRequested={state._onLensSetRequested}
            scaleRevision={state._scaleReset.count}
            menu={<MainMenu entries={menuEntries} onChoose={state._onMenuAction} dialogs={dialogs} />}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 'calc(118px + var(--safe-right))',
          bottom: 'calc(64px + var(--safe-bottom))',
        }}
      >
        <ShootButton isBusy={state._isShooting} onPressed={state._onShoot} label={reviewTextsFor(l10n).shoot} />
      </div>
      {state._previewImage && overlay ? (
        <overlay.ShotPreviewOverlay
          imageBytes={state._previewImage}
          awaitingShot={state._previewPending}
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
