import { type PictureTurn, pictureTurn } from '../core/picture_turn';

/** The stylesheet turns the app's root by 90° under this query; the two must agree. */
const kTurnedLayout = '(orientation: portrait)';

/** True while the layout is shown turned by 90°, the page standing upright. */
export function isLayoutTurned(): boolean {
  return globalThis.matchMedia?.(kTurnedLayout).matches ?? false;
}

/** Calls `listener` whenever the layout turns or stops being turned; returns the function that stops it. */
export function onLayoutTurn(listener: () => void): () => void {
  const query = globalThis.matchMedia?.(kTurnedLayout);
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** The turn in the layout, as it stands now, of the picture that `video` plays. */
export function videoTurn(video: HTMLVideoElement): PictureTurn {
  return pictureTurn({ width: video.videoWidth, height: video.videoHeight }, isLayoutTurned());
}
