import type { ProcessImageArgs } from '../core/process_image_args';
import type { AppSettings } from '../models/app_settings';
import { drawsGuidesInShots } from '../models/preferences';

/** What of the guides goes into a shot: nothing when the user keeps guides out of shots. */
export function shotGuideArgs(
  settings: AppSettings,
  screenFrameWidth: number,
): Pick<ProcessImageArgs, 'frameGuideAspectRatio' | 'overlay'> {
  if (!drawsGuidesInShots(settings.preferences)) return { frameGuideAspectRatio: null };
  const { extraGuides, shading, grid, actionSafe, titleSafe } = settings.guideOverlay;
  return {
    frameGuideAspectRatio: settings.frameGuide.aspectRatio,
    overlay: {
      extraGuides: extraGuides.map((g) => ({ shortName: g.shortName, aspectRatio: g.aspectRatio })),
      shading,
      grid,
      actionSafe,
      titleSafe,
      screenFrameWidth,
    },
  };
}
