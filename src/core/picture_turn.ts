import type { PreviewSize } from '../platform/camera_plugin';

/**
 * How the camera's picture is turned in the layout, in degrees clockwise:
 * not at all, or a quarter turn counter-clockwise.
 */
export type PictureTurn = 0 | -90;

/**
 * The turn of a stream of `stream`'s size in the layout. The browser delivers
 * the frames upright on the screen as the page stands (Chrome turns them with
 * the display, Safari with the interface, neither under a rotation lock).
 * A turned layout stands a quarter turn clockwise on an upright page, so a
 * portrait stream is turned back by a quarter turn: it then stands still on
 * the screen, and for the phone held sideways so that the layout reads
 * upright (its top to the left) the world stands upright too. A landscape
 * stream, and any stream in a layout that is not turned, is shown as it comes.
 */
export function pictureTurn(stream: PreviewSize, layoutTurned: boolean): PictureTurn {
  return layoutTurned && stream.height > stream.width ? -90 : 0;
}

/** The size of a `stream` picture as the layout shows it, turned by `turn`. */
export function shownSize(stream: PreviewSize, turn: PictureTurn): PreviewSize {
  return turn === 0 ? stream : { width: stream.height, height: stream.width };
}
