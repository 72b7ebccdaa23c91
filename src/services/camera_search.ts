import { folded } from '../core/folded_text';
import type { CameraInfo } from '../models/camera_info';

/** The words of a text, split at spaces and punctuation. */
function wordsOf(text: string): string[] {
  return folded(text)
    .split(/[^\p{L}\p{N}.]+/u)
    .filter((w) => w !== '');
}

/** Whether every word of the query starts a word of the camera's maker or name. */
export function matchesSearch(camera: CameraInfo, query: string): boolean {
  const wanted = wordsOf(query);
  if (wanted.length === 0) return true;
  const words = [...wordsOf(camera.make), ...wordsOf(camera.name)];
  return wanted.every((w) => words.some((word) => word.startsWith(w)));
}

/** The cameras that match the query, in catalogue order; all of them for an empty query. */
export function searchCameras(cameras: readonly CameraInfo[], query: string): readonly CameraInfo[] {
  return cameras.filter((c) => matchesSearch(c, query));
}
