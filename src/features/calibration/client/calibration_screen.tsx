/*
 * Shows the calibration dialog and connects the live picture to a `CalibrationSession`. The
 * session holds the phase, progress and result; the component lends it the camera and the worker
 * through callbacks and renders what it reports. A frame goes from the video through an off-screen
 * canvas in `grab` to the session, and the corners come back as `lastView`, which `drawCorners`
 * paints on an overlay of the same pixel size. The buttons and the form call back into the session
 * to save, restart, enter a focal length or reset.
 */
import { useEffect, useRef, useState } from 'react';
import { angleWithSource, lensTextsFor } from '../../../l10n/lens_texts';
import { assetUrl } from '../../../platform/asset_bundle';
import type { CameraController } from '../../../platform/camera_plugin';
import type { LensAngleController } from '../../../screens/lens_angle_controller';
import { useL10n } from '../../../widgets/app_scope';
import { useControllerState } from '../../../widgets/controller_state';
import { type DialogHost, trapTab } from '../../../widgets/dialog_host';
import { useViewKeys } from '../../../widgets/use_view_keys';
import type { BoardView } from '../shared/messages';
import { kWantedViews } from '../shared/view_collector';
import { startCalibrationWorker } from './calibration_engine';
import styles from './calibration_screen.module.css';
import { CalibrationSession, type Frame } from './calibration_session';

export interface CalibrationScreenProps {
  readonly controller: CameraController;
  readonly lensAngles: LensAngleController;
  readonly dialogs: DialogHost;
  readonly onClose: () => void;
}

/** Draws the current frame of `video` into `canvas` and reads its pixels. */
function grab(video: HTMLVideoElement | null, canvas: HTMLCanvasElement): Frame | null {
  // Below readyState 2 no frame is available, and a zero width would make `getImageData` throw;
  // null lets the session's look pass without detection.
  if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
  const { videoWidth: width, videoHeight: height } = video;
  // Setting a canvas dimension clears the canvas even when the value is unchanged, so it is done
  // only when the stream's size changes, such as after a rotation.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0);
  // Four bytes per pixel: 1280 × 720 gives 3,686,400 bytes. Each call returns a new array, so its
  // buffer can be handed to the worker without touching the canvas.
  return { width, height, rgba: context.getImageData(0, 0, width, height).data.buffer };
}

/** Marks the corners of the last look. */
function drawCorners(canvas: HTMLCanvasElement | null, view: BoardView | null, width: number, height: number): void {
  if (!canvas) return;
  // Setting the size also wipes the previous marks, so a null `view` leaves the overlay empty.
  // Corner coordinates are frame pixels, hence the video's own size and no scaling.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context || !view) return;
  // Scales the dots with the picture: a width of 1280 gives a radius of 6.4 and a line of about
  // 2.1; at 480 the computed 2.4 is raised to 3.
  const r = Math.max(3, width / 200);
  context.fillStyle = '#00e676';
  context.strokeStyle = '#003d1f';
  context.lineWidth = r / 3;
  // `points` is flat, x and y alternating, so one corner takes two entries.
  for (let i = 0; i < view.points.length; i += 2) {
    context.beginPath();
    context.arc(view.points[i], view.points[i + 1], r, 0, 2 * Math.PI);
    context.fill();
    context.stroke();
  }
}

/** The calibration screen: the live picture with the corners found, guidance, the result and the manual path. */
export function CalibrationScreen({ controller, lensAngles, dialogs, onClose }: CalibrationScreenProps) {
  const l10n = useL10n();
  const texts = lensTextsFor(l10n);
  const videoRef = useRef<HTMLVideoElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const [grabCanvas] = useState(() => document.createElement('canvas'));
  const [entered, setEntered] = useState('');
  const [enterInvalid, setEnterInvalid] = useState(false);
  const stream = controller.stream;
  const session = useControllerState(
    () =>
      new CalibrationSession({
        lensAngles,
        startEngine: startCalibrationWorker,
        // Reads the ref at each call, since the video element exists only after the first render
        // has been committed.
        grabFrame: () => grab(videoRef.current, grabCanvas),
        streamSize: () => controller.previewSize,
        onCameraLost: (callback) => {
          const track = controller.stream?.getVideoTracks()[0];
          // A track that has already ended fires no further event, so the loss is reported here.
          // The microtask delays it until the session's `initState` has called `start`, which
          // would otherwise clear the failure again.
          if (!track || track.readyState === 'ended') {
            queueMicrotask(callback);
            return () => undefined;
          }
          track.addEventListener('ended', callback);
          return () => track.removeEventListener('ended', callback);
        },
        // Checked before each grab because a track stopped by the page's own `stop()` fires no
        // 'ended' event.
        cameraLive: () => controller.isLive,
        now: () => performance.now(),
      }),
  );

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !stream) return;
    video.srcObject = stream;
    // `play` rejects when the browser refuses it or a new source interrupts it; until a frame
    // arrives, `grab` returns null.
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);

  // The back gesture closes the screen instead of leaving the app.
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the gesture and key handlers call the latest `onClose`, while the
  // effect below need not run again for a new callback.
  closeRef.current = onClose;
  useEffect(() => dialogs.holdBackGesture(() => closeRef.current()), [dialogs]);
  const rootRef = useRef<HTMLDivElement>(null);
  useViewKeys(rootRef, dialogs, () => closeRef.current());

  // Null on the first render; as a dependency of the effect it triggers a redraw once a later
  // render sees the element. The fallback of 1 keeps the canvas size valid while the video has no
  // dimensions.
  const video = videoRef.current;
  useEffect(() => {
    drawCorners(overlayRef.current, session.lastView, video?.videoWidth || 1, video?.videoHeight || 1);
  }, [session.lastView, video]);

  const { phase, result, current } = session;
  const equivalent = result ? session.equivalentOf(result.angle) : null;
  const range = session.enteredRange();
  const guidance = {
    pointAtChart: texts.pointAtChart,
    tiltALittle: texts.tiltALittle,
    stepBack: texts.stepBack,
    holdStill: texts.holdStill,
  }[session.guidance];
  const chartAddress = assetUrl('chart.html');

  const onEnter = async () => {
    // Accepts a decimal comma: '26,5' becomes 26.5. Blank input is caught first because
    // `Number('')` is 0, and text such as '26 mm' becomes NaN, which fails the range check in
    // `enter`.
    const outcome = entered.trim() === '' ? 'invalid' : await session.enter(Number(entered.replace(',', '.')));
    // A failed write also clears this flag; its message comes from `session.storeFailure` instead.
    setEnterInvalid(outcome === 'invalid');
  };

  return (
    <div
      ref={rootRef}
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.menuCalibrateDevice}
      onKeyDown={(e) => rootRef.current && !dialogs.isOpen && trapTab(e, rootRef.current)}
    >
      <div className={styles.picture}>
        <video ref={videoRef} muted playsInline autoPlay />
        <canvas ref={overlayRef} data-testid="calibration-corners" />
        {phase === 'collecting' && (
          <div className={styles.guidance} aria-live="polite">
            <span data-testid="calibration-guidance">{guidance}</span>
          </div>
        )}
        {(phase === 'collecting' || phase === 'solving') && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(session.progress * 100)}
            aria-label={texts.views(Math.round(session.progress * kWantedViews), kWantedViews)}
          >
            <div style={{ width: `${session.progress * 100}%` }} />
          </div>
        )}
      </div>
      <div className={styles.panel} data-testid="calibration-panel">
        <div className={styles.title}>
          <h1>{l10n.menuCalibrateDevice}</h1>
          <button type="button" data-autofocus onClick={onClose}>
            {texts.close}
          </button>
        </div>
        {current && (
          <p className={styles.current} data-testid="calibration-current">
            {texts.lens}: {session.lensLabel} ·{' '}
            {angleWithSource(texts, current.angle, current.source, current.uncertaintyPercent)}
          </p>
        )}
        <p>{texts.intro}</p>
        <p className={styles.chart}>
          <span className={styles.address} data-testid="chart-address">
            {chartAddress}
          </span>
          <a href={chartAddress} target="_blank" rel="noopener">
            {texts.chartLink}
          </a>
        </p>
        {phase === 'loading' && <p>{texts.loading}</p>}
        {phase === 'collecting' && <p>{texts.views(Math.round(session.progress * kWantedViews), kWantedViews)}</p>}
        {phase === 'solving' && <p>{texts.solving}</p>}
        {(phase === 'result' || phase === 'saved') && result && (
          <p className={styles.result} data-testid="calibration-result">
            {texts.result(
              texts.fixed(result.angle, 2),
              equivalent === null ? '–' : texts.fixed(equivalent, 1),
              texts.spread(result.spreadPercent),
            )}
          </p>
        )}
        {phase === 'failed' && session.failure && (
          <p className={styles.failure} role="alert">
            {session.failure(texts)}
          </p>
        )}
        {session.storeFailure && (
          <p className={styles.failure} role="alert">
            {session.storeFailure(texts)}
          </p>
        )}
        {(phase === 'result' || phase === 'saved' || phase === 'failed') && (
          <div className={styles.actions}>
            {phase === 'result' && (
              <button type="button" className={styles.primary} onClick={() => void session.save()}>
                {texts.save}
              </button>
            )}
            {phase === 'saved' && <span className={styles.saved}>{texts.saved}</span>}
            <button type="button" onClick={() => void session.start()}>
              {texts.tryAgain}
            </button>
          </div>
        )}
        <form
          className={styles.manual}
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, ending the
            // calibration.
            e.preventDefault();
            void onEnter();
          }}
        >
          <label htmlFor="calibration-entered">{texts.enterLabel}</label>
          {enterInvalid && range && (
            <p className={styles.failure} role="alert">
              {texts.enterInvalid(texts.fixed(range.min, 0), texts.fixed(range.max, 0))}
            </p>
          )}
          <div className={styles.actions}>
            <input
              id="calibration-entered"
              type="text"
              inputMode="decimal"
              placeholder={range ? `${texts.fixed(range.min, 0)}–${texts.fixed(range.max, 0)}` : undefined}
              value={entered}
              onChange={(e) => setEntered(e.target.value)}
              aria-invalid={enterInvalid || undefined}
            />
            <button type="submit">{texts.enterApply}</button>
            <button type="button" onClick={() => void session.resetToEstimate()}>
              {texts.reset}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
