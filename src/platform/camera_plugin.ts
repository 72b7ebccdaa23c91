import type { ResolutionPreset } from '../core/resolution_preset';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's camera identifier (a deviceId in the browser). */
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/** A still as the camera delivered it (JPEG or PNG bytes). */
export interface CapturedFile {
  readAsBytes(): Promise<Uint8Array>;
}

/** One opened camera; its preview is shown from `stream`. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Size of the delivered preview frames; null until initialized. */
  readonly previewSize: PreviewSize | null;
  /** The live preview; null until initialized and after dispose. */
  readonly stream: MediaStream | null;
  /** False once the preview has ended by itself (the system took the camera away). */
  readonly isLive: boolean;
  initialize(): Promise<void>;
  /**
   * Where the platform can tell: calls `listener` once when the open preview stops on its
   * own (the system took the camera away). Returns the function that stops listening.
   */
  onLost?(listener: () => void): () => void;
  lockCaptureOrientation(): Promise<void>;
  takePicture(): Promise<CapturedFile>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraPlugin {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, preset: ResolutionPreset): CameraController;
}
