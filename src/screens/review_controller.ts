import { createElement } from 'react';
import { errorText } from '../core/error_text';
import { storageFailureReason } from '../core/failure_reason';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from '../platform/debug_log';
import type { GalleryShot } from '../platform/gallery';
import { openGalleryView } from '../platform/gallery_opener';
import type { HapticService } from '../services/haptic_service';
import { computedTransform, type Linear2d } from '../widgets/css_transform';
import type { DialogHost } from '../widgets/dialog_host';
import { layoutSize } from '../widgets/layout_size';
import type { NoticeController } from '../widgets/notice_state';
import type { Rect, Size } from '../widgets/shot_preview_overlay_state';
import { kShotInfoPopup } from './dialog_modules';
import type { ScreenHost } from './screen_host';
import { showShotNotice } from './shot_notice';

/** The stored shots as the thumbnail follows them; replaceable in tests. */
export interface StoredShots {
  newestShot(): Promise<GalleryShot | null>;
  onGalleryChanged(listener: () => void): () => void;
}

export interface ReviewDeps {
  readonly screen: ScreenHost;
  readonly hapticService: HapticService;
  readonly dialogs: DialogHost;
  readonly notice: NoticeController;
  l10n(): AppLocalizations;
  /** Shows the gallery; the thumbnail's action. */
  openGallery?(): Promise<void>;
}

/**
 * The last shot as the screen shows it: the preview overlay's picture, the
 * thumbnail and the shot info, also the newest stored shot after a restart.
 */
export class ReviewController {
  #previewImage: Uint8Array | HTMLCanvasElement | null = null;
  #previewPending = false;
  #thumbnailImage: Uint8Array | null = null;
  #lastShot: ShotMetadata | null = null;
  /** The thumbnail box, set by the bottom panel once laid out. */
  #thumbnailElement: HTMLElement | null = null;
  private _followingStoredShots = false;
  private _stopStoredShots: (() => void) | null = null;

  /** What the preview overlay shows: the finished shot, or the frame of the tap while it is processed. */
  get _previewImage(): Uint8Array | HTMLCanvasElement | null {
    return this.#previewImage;
  }

  /** The overlay shows the frame of the tap; the finished shot is still to come. */
  get _previewPending(): boolean {
    return this.#previewPending;
  }

  get _thumbnailImage(): Uint8Array | null {
    return this.#thumbnailImage;
  }

  get _lastShot(): ShotMetadata | null {
    return this.#lastShot;
  }

  constructor(private readonly _deps: ReviewDeps) {}

  /** The frame on screen at the tap, shown by the overlay until the finished shot replaces it. */
  showTapFrame(frame: HTMLCanvasElement): void {
    this._deps.screen.setState(() => {
      this.#previewImage = frame;
      this.#previewPending = true;
    });
  }

  /** The shot failed: a frame of the tap must not stay as if it were saved. */
  dropTapFrame(): void {
    if (!this.#previewPending) return;
    this._deps.screen.setState(() => {
      this.#previewImage = null;
      this.#previewPending = false;
    });
  }

  /** A new shot: the overlay shows it, then it stays in the thumbnail and the shot info. */
  showShot(bytes: Uint8Array, metadata: ShotMetadata): void {
    this._deps.screen.setState(() => {
      this.#previewImage = bytes;
      this.#previewPending = false;
      this.#thumbnailImage = bytes;
      this.#lastShot = metadata;
    });
  }

  readonly thumbnailRef = (el: HTMLElement | null): void => {
    this.#thumbnailElement = el;
  };

  /** The info icon: a selection click, then the last shot's details in a dialog. */
  readonly _onInfoTapped = (): void => {
    const metadata = this.#lastShot;
    if (!metadata) return;
    this._deps.hapticService.onScrollTick();
    kShotInfoPopup.use(({ ShotInfoPopup }) => {
      void this._deps.dialogs.show(() => createElement(ShotInfoPopup, { metadata }));
    });
  };

  /** The overlay is done: drop the preview; thumbnail and last shot stay. */
  readonly _onOverlayDismissed = (): void => {
    this._deps.screen.setState(() => {
      this.#previewImage = null;
      this.#previewPending = false;
    });
  };

  /** The thumbnail's action: shows the gallery. */
  readonly _onThumbnailTapped = async (): Promise<void> => {
    await (this._deps.openGallery ?? openGalleryView)();
  };

  /**
   * The thumbnail box in the coordinates of the app root, where the overlay
   * lives (the root is shown turned in a portrait viewport); null while the
   * box is missing or not laid out.
   */
  _getThumbnailRect(): Rect | null {
    const el = this.#thumbnailElement;
    if (!el?.isConnected) return null;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const client: Rect = { left: box.left, top: box.top, width: box.width, height: box.height };
    // The outermost turned ancestor is the app root; nothing inside it is turned.
    let root: Element | null = null;
    let turn: Linear2d | null = null;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const m = computedTransform(p);
      if (m) {
        root = p;
        turn = m;
      }
    }
    if (!root || !turn) return client;
    const r = root.getBoundingClientRect();
    return clientRectToLocal(
      client,
      { left: r.left, top: r.top, width: r.width, height: r.height },
      layoutSize(root),
      turn,
    );
  }

  /**
   * Shows the newest stored shot in the thumbnail now and again after every
   * deletion from the gallery, until disposed; a second call changes nothing.
   */
  async followStoredShots(load: () => Promise<StoredShots>): Promise<void> {
    if (this._followingStoredShots) return;
    this._followingStoredShots = true;
    let shots: StoredShots;
    try {
      shots = await load();
    } catch (error) {
      debugLog(`Gallery read failed: ${errorText(error)}`);
      return;
    }
    if (!this._deps.screen.mounted) return;
    this._stopStoredShots = shots.onGalleryChanged(() => void this._showNewestShot(shots));
    await this._showNewestShot(shots);
  }

  /** Puts the newest stored shot, or none, into the thumbnail and the shot info. */
  private async _showNewestShot(shots: StoredShots): Promise<void> {
    // A shot that ends while the gallery is read is newer than what the read gives.
    const shown = this.#thumbnailImage;
    let bytes: Uint8Array | null = null;
    let newest: GalleryShot | null;
    try {
      newest = await shots.newestShot();
      if (newest?.blob) bytes = new Uint8Array(await newest.blob.arrayBuffer());
    } catch (error) {
      debugLog(`Gallery read failed: ${errorText(error)}`);
      showShotNotice(this._deps.notice, ({ shotTextsFor, reasonText }) => {
        const texts = shotTextsFor(this._deps.l10n());
        return texts.galleryReadFailed(reasonText(texts, storageFailureReason(error), errorText(error)));
      });
      return;
    }
    if (!this._deps.screen.mounted || this.#thumbnailImage !== shown) return;
    this._deps.screen.setState(() => {
      this.#thumbnailImage = bytes;
      this.#lastShot = newest?.metadata ?? null;
    });
  }

  dispose(): void {
    this._stopStoredShots?.();
    this._stopStoredShots = null;
  }
}

/**
 * Maps a rectangle from client coordinates into the local coordinates of a
 * root element laid out at `rootSize` and turned by `m` (multiples of 90°
 * and scales), whose client bounding box is `rootClient`.
 */
export function clientRectToLocal(rect: Rect, rootClient: Rect, rootSize: Size, m: Linear2d): Rect {
  const { a, b, c, d } = m;
  const corners = (r: Rect) => [
    [r.left, r.top],
    [r.left + r.width, r.top],
    [r.left, r.top + r.height],
    [r.left + r.width, r.top + r.height],
  ];
  // Where the root's local origin lands on the client.
  const turned = corners({ left: 0, top: 0, ...rootSize }).map(([x, y]) => [a * x + c * y, b * x + d * y]);
  const x0 = rootClient.left - Math.min(...turned.map((p) => p[0]));
  const y0 = rootClient.top - Math.min(...turned.map((p) => p[1]));
  const det = a * d - b * c;
  const local = corners(rect).map(([x, y]) => {
    const dx = x - x0;
    const dy = y - y0;
    return [(d * dx - c * dy) / det, (a * dy - b * dx) / det];
  });
  const xs = local.map((p) => p[0]);
  const ys = local.map((p) => p[1]);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}
