import type { ProcessImageArgs } from '../core/process_image_args';
import type { GuideTexts } from '../l10n/guide_texts';
import type { AppSettings } from '../models/app_settings';
import { ColorPresetId } from '../models/color_preset';
import { describedGuides, guidesDescription } from '../models/guide_overlay';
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

/** What a shot records of guides and look, in the language of `texts`: every guide by name, then the look unless it is natural. */
export function shotDescription(settings: AppSettings, texts: GuideTexts): string {
  const guides = guidesDescription(settings.frameGuide, settings.guideOverlay, texts.guideName);
  return describedGuides(
    guides,
    settings.colorPreset === ColorPresetId.natural ? null : texts.presetName(settings.colorPreset),
  );
}
