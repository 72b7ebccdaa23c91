import { errorText } from '../core/error_text';
import { storageFailureReason } from '../core/failure_reason';
import { reasonText, shotTextsFor } from '../l10n/shot_texts';
import { debugLog } from '../platform/debug_log';
import type { GalleryShot } from '../platform/gallery';
import type { _HomeScreenState } from './home_screen_state';

/** The stored shots as the thumbnail follows them; replaceable in tests. */
export interface StoredShots {
  newestShot(): Promise<GalleryShot | null>;
  onGalleryChanged(listener: () => void): () => void;
}

/** Puts the newest stored shot, or none, into the thumbnail and the shot info. */
async function showNewestShot(state: _HomeScreenState, shots: StoredShots): Promise<void> {
  // A shot that ends while the gallery is read is newer than what the read gives.
  const shown = state._thumbnailImage;
  let bytes: Uint8Array | null = null;
  let newest: GalleryShot | null;
  try {
    newest = await shots.newestShot();
    if (newest) bytes = new Uint8Array(await newest.blob.arrayBuffer());
  } catch (error) {
    debugLog(`Gallery read failed: ${errorText(error)}`);
    const texts = shotTextsFor(state.deps.l10n());
    state._notice.show(texts.galleryReadFailed(reasonText(texts, storageFailureReason(error), errorText(error))));
    return;
  }
  if (!state.mounted || state._thumbnailImage !== shown) return;
  state.setState(() => {
    state._thumbnailImage = bytes;
    state._lastShot = newest?.metadata ?? null;
  });
}

/**
 * Shows the newest stored shot in the thumbnail now and again after every
 * deletion from the gallery; resolves with the function that stops following.
 */
export async function followStoredShots(
  state: _HomeScreenState,
  load: () => Promise<StoredShots>,
): Promise<() => void> {
  let shots: StoredShots;
  try {
    shots = await load();
  } catch (error) {
    debugLog(`Gallery read failed: ${errorText(error)}`);
    return () => undefined;
  }
  const stop = shots.onGalleryChanged(() => void showNewestShot(state, shots));
  await showNewestShot(state, shots);
  return stop;
}
