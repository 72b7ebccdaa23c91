/*
 * Reads the frame guide catalogue from a packaged asset, checks and converts it, and keeps the
 * result in a static field. After one successful load, later calls get that same array without
 * another read. A bad element fails the whole load with its index in the message.
 */
import { errorText } from '../core/error_text';
import { FrameGuide } from '../models/frame_guide';
import { assetBundle } from '../platform/asset_bundle';

const kFrameGuidesAsset = 'assets/orvane/frame_guides.json';

function parseFrameGuides(json: string): FrameGuide[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch (error) {
    throw new SyntaxError(`Frame guide catalogue is not valid JSON: ${errorText(error)}`);
  }
  if (!Array.isArray(decoded)) {
    throw new TypeError('Frame guide catalogue is not a JSON array');
  }
  return decoded.map((element: unknown, index) => {
    try {
      return FrameGuide.fromJson(element);
    } catch (error) {
      throw new TypeError(`Frame guide ${index}: ${errorText(error)}`);
    }
  });
}

/** The packaged frame guide catalogue, read once per run. */
// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one process-wide cache
export class FrameGuideService {
  /**
   * Null until a load succeeds. An empty array is truthy, so an empty catalogue counts as loaded
   * too.
   */
  private static _frameGuides: readonly FrameGuide[] | null = null;

  static async loadFrameGuides(): Promise<readonly FrameGuide[]> {
    if (FrameGuideService._frameGuides) return FrameGuideService._frameGuides;
    const text = await assetBundle().loadString(kFrameGuidesAsset);
    // Callers share this one array, so it is frozen against changes; the freeze does not reach
    // into the guides. Parsing throws before the assignment below, which leaves the field null and
    // lets the next call try again.
    const guides = Object.freeze(parseFrameGuides(text));
    FrameGuideService._frameGuides = guides;
    return guides;
  }
}
