import { useEffect, useRef, useState } from 'react';
import { angleWithSource, lensTextsFor } from '../../../l10n/lens_texts';
import type { CameraController } from '../../../platform/camera_plugin';
import type { LensAngleController } from '../../../screens/lens_angle_controller';
import { useL10n } from '../../../widgets/app_scope';
import { useControllerState } from '../../../widgets/controller_state';
import type { DialogHost } from '../../../widgets/dialog_host';
import type { BoardView } from '../shared/messages';
import { kWantedViews } from '../shared/view_collector';
import { startCalibrationWorker } from './calibration_engine';
import { CalibrationSession, type Frame } from './calibration_session';
import './calibration_screen.css';

export interface CalibrationScreenProps {
  readonly controller: CameraController;
  readonly lensAngles: LensAngleController;
  readonly dialogs: DialogHost;
  readonly onClose: () => void;
}

/** Draws the current frame of `video` into `canvas` and reads its pixels. */
function grab(video: HTMLVideoElement | null, canvas: HTMLCanvasElement): Frame | null {
  if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
  const { videoWidth: width, videoHeight: height } = video;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0);
  return { width, height, rgba: context.getImageData(0, 0, width, height).data.buffer };
}

/** Marks the corners of the last look. */
function drawCorners(canvas: HTMLCanvasElement | null, view: BoardView | null, width: number, height: number): void {
  if (!canvas) return;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context || !view) return;
  const r = Math.max(3, width / 200);
  context.fillStyle = '#00e676';
  context.strokeStyle = '#003d1f';
  context.lineWidth = r / 3;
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
        grabFrame: () => grab(videoRef.current, grabCanvas),
        streamSize: () => controller.previewSize,
        onCameraLost: (callback) => {
          const track = controller.stream?.getVideoTracks()[0];
          if (!track || track.readyState === 'ended') {
            queueMicrotask(callback);
            return () => undefined;
          }
          track.addEventListener('ended', callback);
          return () => track.removeEventListener('ended', callback);
        },
        cameraLive: () => controller.isLive,
        now: () => performance.now(),
      }),
  );

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !stream) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);

  // The back gesture closes the screen instead of leaving the app.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => dialogs.holdBackGesture(() => closeRef.current()), [dialogs]);

  const video = videoRef.current;
  useEffect(() => {
    drawCorners(overlayRef.current, session.lastView, video?.videoWidth || 1, video?.videoHeight || 1);
  }, [session.lastView, video]);

  const { phase, result, current } = session;
  const equivalent = result ? session.equivalentOf(result.angle) : null;
  const guidance = {
    pointAtChart: texts.pointAtChart,
    tiltALittle: texts.tiltALittle,
    stepBack: texts.stepBack,
    holdStill: texts.holdStill,
  }[session.guidance];

  const onEnter = async () => {
    const outcome = entered.trim() === '' ? 'invalid' : await session.enter(Number(entered.replace(',', '.')));
    setEnterInvalid(outcome === 'invalid');
  };

  return (
    <div className="calibration-screen" role="dialog" aria-modal="true" aria-label={l10n.menuCalibrateDevice}>
      <div className="calibration-picture">
        <video ref={videoRef} muted playsInline autoPlay />
        <canvas ref={overlayRef} data-testid="calibration-corners" />
        {phase === 'collecting' && (
          <div className="calibration-guidance" aria-live="polite" data-testid="calibration-guidance">
            {guidance}
          </div>
        )}
        {(phase === 'collecting' || phase === 'solving') && (
          <div
            className="calibration-progress"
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
      <div className="calibration-panel">
        <div className="calibration-title">
          <h1>{l10n.menuCalibrateDevice}</h1>
          <button type="button" className="calibration-close" onClick={onClose}>
            {texts.close}
          </button>
        </div>
        {current && (
          <p className="calibration-current" data-testid="calibration-current">
            {texts.current}: {angleWithSource(texts, current.angle, current.source, current.uncertaintyPercent)}
          </p>
        )}
        <p>
          {texts.intro}{' '}
          <a href="chart.html" target="_blank" rel="noopener">
            {texts.chartLink}
          </a>
        </p>
        {phase === 'loading' && <p className="calibration-status">{texts.loading}</p>}
        {phase === 'collecting' && (
          <p className="calibration-status">{texts.views(Math.round(session.progress * kWantedViews), kWantedViews)}</p>
        )}
        {phase === 'solving' && <p className="calibration-status">{texts.solving}</p>}
        {(phase === 'result' || phase === 'saved') && result && (
          <p className="calibration-result" data-testid="calibration-result">
            {texts.result(
              result.angle.toFixed(2),
              equivalent === null ? '–' : equivalent.toFixed(1),
              result.spreadPercent.toFixed(1),
            )}
          </p>
        )}
        {phase === 'failed' && session.failure && (
          <p className="calibration-failure" role="alert">
            {session.failure(texts)}
          </p>
        )}
        {session.storeFailure && (
          <p className="calibration-failure" role="alert">
            {session.storeFailure(texts)}
          </p>
        )}
        <div className="calibration-actions">
          {phase === 'result' && (
            <button type="button" className="calibration-primary" onClick={() => void session.save()}>
              {texts.save}
            </button>
          )}
          {phase === 'saved' && <span className="calibration-saved">{texts.saved}</span>}
          {(phase === 'result' || phase === 'saved' || phase === 'failed') && (
            <button type="button" onClick={() => void session.start()}>
              {texts.tryAgain}
            </button>
          )}
        </div>
        <form
          className="calibration-manual"
          onSubmit={(e) => {
            e.preventDefault();
            void onEnter();
          }}
        >
          <label>
            {texts.enterLabel}
            <input
              type="text"
              inputMode="decimal"
              value={entered}
              onChange={(e) => setEntered(e.target.value)}
              aria-invalid={enterInvalid || undefined}
            />
          </label>
          {enterInvalid && <span className="calibration-invalid">{texts.enterInvalid}</span>}
          <div className="calibration-actions">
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
