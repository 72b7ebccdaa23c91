import { errorText } from '../core/error_text';
import { streamAngleFrom35mm } from '../core/lens_angle';
import type { InDeviceCamera } from '../models/in_device_camera';
import {
  isLensAngle,
  type LensAngle,
  type LensIdentity,
  type LensRecord,
  type LensSource,
  type StreamSize,
} from '../models/lens_record';
import { debugLog } from '../platform/debug_log';
import { kLensTable, lensKind } from '../platform/in_device_camera_native';
import { phoneModel } from '../platform/phone_model';
import { jpegHeaders } from '../services/jpeg_headers';
import { LensRecordStore } from '../services/lens_record_store';

/** The stated uncertainty of the label-word estimate: phone main lenses span about 23–28 mm. */
export const kEstimateUncertaintyPercent = 10;
/** FocalLengthIn35mmFilm is in whole millimetres. */
export const kCameraDataUncertaintyPercent = 2;
/** A data sheet's figure, rounded, for an assumed still shape. */
export const kEnteredUncertaintyPercent = 3;

/** What the controller needs of the screen it works for. */
export interface LensAngleHost {
  /** The selected phone camera, once the settings are loaded. */
  selectedInDeviceCamera(): InDeviceCamera | undefined;
  /** The open stream's landscape size, or null. */
  streamSize(): StreamSize | null;
  /** Puts the camera with the new angle in place of the one with its id, everywhere, and re-frames. */
  replaceInDeviceCamera(camera: InDeviceCamera): Promise<void>;
}

/** The phone lenses' records: what the screen shows of them and how a new angle reaches the frame. */
export class LensAngleController {
  constructor(
    private readonly _host: LensAngleHost,
    private readonly _store = new LensRecordStore(),
    private readonly _model: () => Promise<string> = () => phoneModel(),
  ) {}

  /** The selected phone camera, once the settings are loaded. */
  selected(): InDeviceCamera | undefined {
    return this._host.selectedInDeviceCamera();
  }

  async identityOf(camera: InDeviceCamera): Promise<LensIdentity> {
    return { deviceId: camera.id, label: camera.label, model: await this._model() };
  }

  /** The lens's angle as used, with its source: its newest record, else the estimate. */
  async describe(camera: InDeviceCamera): Promise<LensAngle> {
    const found = this._store.latest(await this.identityOf(camera))?.record;
    if (found) {
      return { angle: found.horizontalAngleOfView, source: found.source, uncertaintyPercent: found.uncertaintyPercent };
    }
    return { angle: camera.horizontalAngleOfView, source: 'estimate', uncertaintyPercent: kEstimateUncertaintyPercent };
  }

  /** Stores a new angle for the selected lens at the open stream's size and frames with it at once. */
  save(source: Exclude<LensSource, 'estimate'>, angle: number, uncertaintyPercent: number): Promise<InDeviceCamera> {
    const camera = this._host.selectedInDeviceCamera();
    const size = this._host.streamSize();
    if (!camera || !size) return Promise.reject(new Error('The camera is not open'));
    return this._save(camera, size, source, angle, uncertaintyPercent);
  }

  private async _save(
    camera: InDeviceCamera,
    size: StreamSize,
    source: Exclude<LensSource, 'estimate'>,
    angle: number,
    uncertaintyPercent: number,
  ): Promise<InDeviceCamera> {
    if (!isLensAngle(angle)) throw new RangeError(`Angle of view ${angle}° is out of range`);
    const record: LensRecord = {
      horizontalAngleOfView: angle,
      source,
      uncertaintyPercent,
      date: new Date().toISOString(),
    };
    this._store.save(await this.identityOf(camera), size, record);
    const updated: InDeviceCamera = { ...camera, horizontalAngleOfView: angle };
    await this._host.replaceInDeviceCamera(updated);
    return updated;
  }

  /** Forgets the selected lens's records and frames with the estimate again. */
  async resetToEstimate(): Promise<InDeviceCamera> {
    const camera = this._host.selectedInDeviceCamera();
    if (!camera) throw new Error('The camera is not open');
    this._store.removeLens(await this.identityOf(camera));
    const updated: InDeviceCamera = {
      ...camera,
      horizontalAngleOfView: kLensTable[lensKind(camera.label)].horizontalAngleOfView,
    };
    await this._host.replaceInDeviceCamera(updated);
    return updated;
  }

  /**
   * Reads the lens's 35 mm-equivalent focal length from a shot's still, if the
   * lens has nothing better than the estimate. Started unawaited by the shot
   * flow; never fails to its caller.
   */
  async noteStill(bytes: Uint8Array): Promise<void> {
    try {
      // Taken before any wait: the still's buffer goes on to the image worker, and the lens may change.
      const headers = jpegHeaders(bytes);
      const camera = this._host.selectedInDeviceCamera();
      const stream = this._host.streamSize();
      if (!camera || !stream) return;
      if ((await this.describe(camera)).source !== 'estimate') return;
      // The reader loads with the first still that has something to read.
      const { readStillFocalLength } = await import('../services/still_focal_length');
      const found = await readStillFocalLength(headers);
      if (!found) return;
      const angle = streamAngleFrom35mm(found.focalLength35mm, found.still, stream);
      if (!isLensAngle(angle)) return;
      const updated = await this._save(camera, stream, 'camera data', angle, kCameraDataUncertaintyPercent);
      debugLog(`Lens angle from camera data: id=${updated.id}  hFov=${angle.toFixed(2)}°`);
    } catch (error) {
      debugLog(`Lens angle from camera data failed: ${errorText(error)}`);
    }
  }
}
