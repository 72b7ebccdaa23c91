import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { guideTextsFor } from '../l10n/guide_texts';
import { FrameGuide } from './frame_guide';
import { describedGuides, guidesAndLook, guidesDescription, kDefaultGuideOverlay } from './guide_overlay';

const scope = new FrameGuide('2.39:1 Anamorphic Scope', '2.39:1', 2.39);
const none = new FrameGuide('No guide', 'No guide', null);
const square = new FrameGuide('1:1 Square', '1:1', 1);
const withExtras = { ...kDefaultGuideOverlay, extraGuides: [square, new FrameGuide('16:9 HDTV', '16:9', 16 / 9)] };
const spanish = guideTextsFor(lookupAppLocalizations('es')).guideName;

describe('what a shot records of its guides and look', () => {
  it.each([
    ['the main guide alone, in English', scope, kDefaultGuideOverlay, (n: string) => n, '2.39:1 Anamorphic Scope'],
    ['the main guide and extras, in Spanish', scope, withExtras, spanish, '2.39:1 Scope anamórfico + 1:1 + 16:9'],
    ['no guide, in Spanish', none, kDefaultGuideOverlay, spanish, 'Sin guía'],
  ])('names %s', (_, main, overlay, nameOf, want) => {
    expect(guidesDescription(main, overlay, nameOf)).toBe(want);
  });

  it.each([
    ['2.39:1 Scope anamórfico + 1:1', 'Cálido'],
    ['Sin guía', null],
    ['No guide', 'Day for night'],
  ])('gives back the guides %j and the look %j it was made of', (guides, look) => {
    expect(guidesAndLook(describedGuides(guides, look))).toEqual({ guides, look });
  });
});
