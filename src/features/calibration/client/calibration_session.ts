import { errorText } from '../../../core/error_text';
import { equivalent35mmOf, kPhoneStillAspect, streamAngleFrom35mm } from '../../../core/lens_angle';
import type { LensTexts } from '../../../l10n/lens_texts';
import { kMaxLensAngle, kMinLensAngle, type LensAngle, type StreamSize } from '../../../models/lens_record';
import { debugLog } from '../../../platform/debug_log';
import { kEnteredUncertaintyPercent, type LensAngleController } from '../../../screens/lens_angle_controller';
import { LensRecordSaveError } from '../../../services/lens_record_store';
import { ControllerState } from '../../../widgets/controller_state';
import type { BoardView, CalibrationResult } from '../shared/messages';
import { type Guidance, ViewCollector } from '../shared/view_collector';
import { type CalibrationEngine, CalibrationLoadError } from './calibration_engine';

/** Looks per second at most: a phone keeps up with detection on a 720p frame about this often. */
export const kDetectIntervalMs = 250;
/** How long the collection runs without a finished set of views before it gives up. */
export const kCollectTimeoutMs = 60_000;
/** A result whose views disagree more than this (percent) is not offered for saving. */
export const kMaxSpreadPercent = 1;

export type CalibrationPhase = 'loading' | 'collecting' | 'solving' | 'result' | 'saved' | 'failed';

/** One RGBA frame of the live picture. */
export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly rgba: ArrayBuffer;
}

export interface CalibrationDeps {
  readonly lensAngles: LensAngleController;
  startEngine(): CalibrationEngine;
  /** The current frame, or null while the picture has none. */
  grabFrame(): Frame | null;
  /** The stream's landscape size. */
  streamSize(): StreamSize | null;
  /** Calls back once when the camera stops; returns the unsubscribe. */
  onCameraLost(callback: () => void): () => void;
  /** False once the camera has stopped, also where no event said so. */
  cameraLive(): boolean;
  readonly now: () => number;
}

/** A failure to show: a text of the current language. */
type Failure = (texts: LensTexts) => string;

/** The calibration screen's state: collection, solve, result and the manual path. */
export class CalibrationSession extends ControllerState {
  phase: CalibrationPhase = 'loading';
  guidance: Guidance = 'pointAtChart';
  progress = 0;
  /** The corners of the last look, for drawing over the picture. */
  lastView: BoardView | null = null;
  result: CalibrationResult | null = null;
  failure: Failure | null = null;
  /** A record that could not be written; the collection and the result stay. */
  storeFailure: Failure | null = null;
  /** The selected lens's angle as used now. */
  current: LensAngle | null = null;
  /** The selected lens's label. */
  lensLabel = '';

  private _engine: CalibrationEngine | null = null;
  private _collector: ViewCollector | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _startedAt = 0;
  private _boardSeen = false;
  private _stopCameraWatch: (() => void) | null = null;
  /** Bumped on every restart and on dispose: a stale look ends quietly. */
  private _run = 0;

  constructor(private readonly deps: CalibrationDeps) {
    super();
  }

  override initState(): void {
    this._stopCameraWatch = this.deps.onCameraLost(() => this._failWith((t) => t.cameraLost));
    void this._refreshCurrent();
    void this.start();
  }

  override dispose(): void {
    this._run++;
    this._stopTimer();
    this._stopCameraWatch?.();
    this._engine?.dispose();
    this._engine = null;
  }

  private async _refreshCurrent(): Promise<void> {
    const camera = this.deps.lensAngles.selected();
    if (!camera) return;
    const current = await this.deps.lensAngles.describe(camera);
    this.setState(() => {
      this.current = current;
      this.lensLabel = camera.label;
    });
  }

  /** Starts (or restarts) collecting views; loads the engine the first time. */
  async start(): Promise<void> {
    const run = ++this._run;
    this._stopTimer();
    this.setState(() => {
      this.phase = this._engine ? 'collecting' : 'loading';
      this.failure = null;
      this.result = null;
      this.progress = 0;
      this.lastView = null;
      this.guidance = 'pointAtChart';
    });
    const size = this.deps.streamSize();
    if (!size) {
      this._failWith((t) => t.cameraLost);
      return;
    }
    try {
      this._engine ??= this.deps.startEngine();
      await this._engine.ready;
    } catch (error) {
      if (run !== this._run) return;
      this._engine?.dispose();
      this._engine = null;
      const message = errorText(error);
      this._failWith(error instanceof CalibrationLoadError ? (t) => t.loadFailed : (t) => t.workerFailed(message));
      return;
    }
    if (run !== this._run || !this.mounted) return;
    this._collector = new ViewCollector(size);
    this._startedAt = this.deps.now();
    this._boardSeen = false;
    this.setState(() => (this.phase = 'collecting'));
    this._schedule(run, 0);
  }

  private _schedule(run: number, delay: number): void {
    this._timer = setTimeout(() => void this._look(run), delay);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** One look at the picture, then the next after the interval. */
  private async _look(run: number): Promise<void> {
    const engine = this._engine;
    const collector = this._collector;
    if (run !== this._run || !engine || !collector) return;
    const began = this.deps.now();
    if (began - this._startedAt > kCollectTimeoutMs) {
      this._failWith(this._boardSeen ? (t) => t.tooFewViews : (t) => t.noBoard);
      return;
    }
    if (!this.deps.cameraLive()) {
      this._failWith((t) => t.cameraLost);
      return;
    }
    const frame = this.deps.grabFrame();
    const detected = frame
      ? await this._fromWorker(run, () => engine.detect(frame.width, frame.height, frame.rgba))
      : { value: null };
    if (!detected) return;
    const view = detected.value;
    if (view) this._boardSeen = true;
    const guidance = collector.offer(view);
    this.setState(() => {
      this.lastView = view;
      if (guidance !== null) this.guidance = guidance;
      this.progress = collector.progress;
    });
    if (collector.isDone) {
      await this._solve(run, engine, collector.views);
      return;
    }
    const spent = this.deps.now() - began;
    this._schedule(run, Math.max(0, kDetectIntervalMs - spent));
  }

  private async _solve(run: number, engine: CalibrationEngine, views: readonly BoardView[]): Promise<void> {
    const size = this.deps.streamSize();
    if (!size) return;
    this.setState(() => {
      this.phase = 'solving';
      this.lastView = null;
    });
    const solved = await this._fromWorker(run, () => engine.solve(size, views));
    if (!solved) return;
    const result = solved.value;
    if (!(result.spreadPercent <= kMaxSpreadPercent)) {
      const spread = result.spreadPercent;
      this._failWith((t) => t.tooUncertain(t.fixed(spread, 1)));
      return;
    }
    this.setState(() => {
      this.result = result;
      this.phase = 'result';
    });
  }

  /** One answer of the worker; undefined when it failed (shown) or the run is over. */
  private async _fromWorker<T>(run: number, ask: () => Promise<T>): Promise<{ value: T } | undefined> {
    try {
      const value = await ask();
      return run === this._run ? { value } : undefined;
    } catch (error) {
      if (run !== this._run) return undefined;
      const message = errorText(error);
      this._failWith((t) => t.workerFailed(message));
      return undefined;
    }
  }

  private _failWith(failure: Failure): void {
    this._run++;
    this._stopTimer();
    this.setState(() => {
      this.failure = failure;
      this.phase = 'failed';
      this.lastView = null;
    });
  }

  /** The 35 mm equivalent of an angle on this stream, as a data sheet gives it. */
  equivalentOf(angle: number): number | null {
    const size = this.deps.streamSize();
    return size ? equivalent35mmOf(angle, size) : null;
  }

  /** Stores the measured angle as calibrated and frames with it at once. */
  async save(): Promise<void> {
    const result = this.result;
    if (!result || this.phase !== 'result') return;
    if (
      await this._store(async () => {
        const camera = await this.deps.lensAngles.save('calibrated', result.angle, result.spreadPercent);
        debugLog(
          `Calibrated in-device camera: id=${camera.id}  hFov=${result.angle.toFixed(2)}°  spread=${result.spreadPercent.toFixed(1)}%`,
        );
      })
    ) {
      this.setState(() => (this.phase = 'saved'));
    }
  }

  /**
   * The whole millimetres of 35 mm-equivalent focal length whose angle on this
   * stream, for a 4:3 still, lies within the angles a lens record may hold.
   */
  enteredRange(): { readonly min: number; readonly max: number } | null {
    const size = this.deps.streamSize();
    if (!size) return null;
    return {
      min: Math.ceil(equivalent35mmOf(kMaxLensAngle, size)),
      max: Math.floor(equivalent35mmOf(kMinLensAngle, size)),
    };
  }

  /** Stores a data sheet's 35 mm-equivalent focal length (of the phone's 4:3 stills) as entered. */
  async enter(focalLength35mm: number): Promise<'stored' | 'invalid' | 'failed'> {
    const size = this.deps.streamSize();
    const range = this.enteredRange();
    if (!size || !range || !(focalLength35mm >= range.min && focalLength35mm <= range.max)) return 'invalid';
    const still = { width: kPhoneStillAspect, height: 1 };
    const angle = streamAngleFrom35mm(focalLength35mm, still, size);
    return (await this._store(() => this.deps.lensAngles.save('entered', angle, kEnteredUncertaintyPercent)))
      ? 'stored'
      : 'failed';
  }

  async resetToEstimate(): Promise<boolean> {
    return this._store(() => this.deps.lensAngles.resetToEstimate());
  }

  /** Runs one write of the lens record; a failure shows its message and changes nothing else. */
  private async _store(write: () => Promise<unknown>): Promise<boolean> {
    this.setState(() => (this.storeFailure = null));
    try {
      await write();
    } catch (error) {
      const quota = error instanceof LensRecordSaveError && error.reason === 'quota';
      // The reason is for the developer; the user reads a plain sentence.
      if (!quota) debugLog(`Lens record not saved: ${errorText(error)}`);
      const failure: Failure = quota ? (t) => t.quota : (t) => t.storageFailed;
      this.setState(() => (this.storeFailure = failure));
      return false;
    }
    await this._refreshCurrent();
    return true;
  }
}
