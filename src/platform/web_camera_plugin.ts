/*
 * Lists the browser's video inputs and opens one of them as a live stream that can be previewed,
 * photographed, paused and watched for loss. Making a controller does not touch the device;
 * `initialize` opens the stream, and the other operations work on the tracks of the shared
 * `_stream`, so taking a picture or watching for loss throws while there is none. Photos come from
 * `ImageCapture` where it exists and answers, otherwise from a frame drawn off the stream.
 * `dispose` stops the tracks and also marks the controller, so an open still in progress gives its
 * camera back when it arrives.
 */
import { CameraError } from '../core/camera_error';
import { pictureTurn, shownSize } from '../core/picture_turn';
import { kPresetSizes, type ResolutionPreset } from '../core/resolution_preset';
import type {
  CameraController,
  CameraDescription,
  CameraPlugin,
  CapturedFile,
  LensDirection,
  PreviewSize,
} from './camera_plugin';
import { type DeviceLike, facingOf } from './in_device_camera_native';
import { isLayoutTurned } from './layout_turn';
import { watchTrackLoss } from './track_loss_watch';

/** Lens direction from a device's reported facing mode, else from its label. */
export function lensDirectionOf(device: DeviceLike): LensDirection {
  const facing = facingOf(device);
  return facing === 'environment' ? 'back' : facing === 'user' ? 'front' : 'external';
}

function bytesOf(blob: Blob): CapturedFile {
  return { readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** A refused or failed getUserMedia as an error a person can read. */
export function describeCameraError(err: unknown): Error {
  if (err instanceof DOMException) {
    switch (err.name) {
      case 'NotAllowedError':
      case 'SecurityError':
        return new CameraError('permission', 'Camera permission was refused. Allow camera access for this site.');
      case 'NotFoundError':
      // The request names an exact `deviceId`, so a camera unplugged since it was listed fails as
      // overconstrained rather than as not found.
      case 'OverconstrainedError':
        return new CameraError('notFound', 'No camera found on this device.');
      case 'NotReadableError':
      case 'AbortError':
        return new CameraError('busy', 'The camera could not be started; another app may be using it.');
    }
    return new Error(`Camera error (${err.name}): ${err.message}`);
  }
  return err instanceof Error ? err : new Error(String(err));
}

/**
 * Takes the current frame through a video element of its own, which is not added to the page.
 * Playback must have started before the canvas is sized, because `videoWidth` and `videoHeight`
 * are 0 until the stream's metadata is there. The frame is encoded as JPEG at quality 0.95, and an
 * encoder that yields null rejects.
 */
async function grabFrame(track: MediaStreamTrack): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  video.srcObject = null;
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Frame capture gave no image'))), 'image/jpeg', 0.95),
  );
}

/**
 * Asks for one of the camera's own modes: a crop-and-scale to meet the size
 * request would narrow the angle of view. Only where the browser knows it.
 */
export function wholeField(
  supported: object | undefined = globalThis.navigator?.mediaDevices?.getSupportedConstraints?.(),
): {
  resizeMode?: string;
} {
  return supported !== undefined && 'resizeMode' in supported && supported.resizeMode === true
    ? { resizeMode: 'none' }
    : {};
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _size: PreviewSize | null = null;
  private _initialized = false;
  private _disposed = false;
  /**
   * Set while a `takePhoto` call is unanswered; if it never answers, the flag stays set and later
   * shots take the frame instead.
   */
  private _photoPending = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  get previewSize(): PreviewSize | null {
    return this._size;
  }

  get stream(): MediaStream | null {
    return this._stream;
  }

  /**
   * Read from the track at each call, so it turns false when the device ends the stream without
   * `dispose` being called.
   */
  get isLive(): boolean {
    return this._stream?.getVideoTracks()[0]?.readyState === 'live';
  }

  private get track(): MediaStreamTrack {
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw new Error('Camera is not open');
    return track;
  }

  async initialize(): Promise<void> {
    const { width, height } = kPresetSizes[this.preset];
    try {
      // Only the device is exact; the preset's size is ideal, so a camera that lacks it still
      // opens at a size it has.
      this._stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          deviceId: { exact: this.description.name },
          width: { ideal: width },
          height: { ideal: height },
          ...wholeField(),
        },
      });
    } catch (err) {
      throw describeCameraError(err);
    }
    // Closed while the browser was still asking (a timed-out open): the late camera goes straight back.
    if (this._disposed) {
      // The earlier `dispose` ran while `_stream` was still null and stopped nothing, so it has to
      // run again now that the tracks exist.
      await this.dispose();
      throw new Error('The camera was closed while it opened');
    }
    // The size the camera settled on may differ from the preset, so the preview uses the track's
    // own settings.
    const settings = this.track.getSettings();
    if (!settings.width || !settings.height) throw new Error('The camera reported no picture size');
    this._size = { width: settings.width, height: settings.height };
    this._initialized = true;
  }

  /** The preview size becomes the picture's as the layout shows it: a portrait stream keeps its shape. */
  async lockCaptureOrientation(): Promise<void> {
    if (this._size) this._size = shownSize(this._size, pictureTurn(this._size, isLayoutTurned()));
  }

  async takePicture(): Promise<CapturedFile> {
    const track = this.track;
    // A photo still unanswered from an earlier shot would hold this one up too.
    if (typeof ImageCapture !== 'undefined' && !this._photoPending) {
      try {
        return bytesOf(await this._takePhoto(track));
      } catch {
        // Some cameras refuse takePhoto; fall back to the current frame.
      }
    }
    return bytesOf(await grabFrame(track));
  }

  private async _takePhoto(track: MediaStreamTrack): Promise<Blob> {
    this._photoPending = true;
    try {
      return await new ImageCapture(track).takePhoto();
    } finally {
      this._photoPending = false;
    }
  }

  async pausePreview(): Promise<void> {
    // A disabled track gives black frames but is not stopped, so resuming needs no new
    // `getUserMedia`.
    for (const t of this._stream?.getVideoTracks() ?? []) t.enabled = false;
  }

  async resumePreview(): Promise<void> {
    for (const t of this._stream?.getVideoTracks() ?? []) t.enabled = true;
  }

  onLost(listener: () => void): () => void {
    return watchTrackLoss(this.track, document, listener);
  }

  async dispose(): Promise<void> {
    // Set before anything else so that an `initialize` still waiting sees it. A second call finds
    // no stream and stops nothing.
    this._disposed = true;
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._stream = null;
    this._initialized = false;
  }
}

/** The camera plugin over getUserMedia. */
export const webCameraPlugin: CameraPlugin = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) {
      throw new CameraError('unsupported', 'This browser gives no camera access (a secure https page is needed).');
    }
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ name: d.deviceId, lensDirection: lensDirectionOf(d) }));
  },
  createController(description, preset) {
    return new WebCameraController(description, preset);
  },
};
