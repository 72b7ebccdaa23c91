import { readFileSync } from 'node:fs';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { embedSheetFont } from './sheet_font';
import { layOutText, missesGlyphs, type PlacedLine, type SheetFace } from './sheet_text';

const fontBytes = readFileSync('public/assets/orvane/DejaVuSans.ttf');
const shaper = fontkit.create(fontBytes);
let face: SheetFace;

beforeAll(async () => {
  face = (await embedSheetFont(await PDFDocument.create(), fontBytes)).faceAt(8);
});

/** The glyphs of a run as the font places them, left to right. */
function glyphsOf(text: string) {
  return shaper.layout(text).glyphs;
}

/** A line's characters in the order their glyphs are drawn, left to right. */
function drawn(line: PlacedLine): string {
  return line.runs.flatMap((run) => glyphsOf(run.text).map((g) => String.fromCodePoint(...g.codePoints))).join('');
}

describe('layOutText', () => {
  it.each([
    ['Hebrew with a number', 'צילום רחב 456', ['456 בחר םוליצ'], true],
    ['Hebrew with Latin words and a number', 'צילום ARRI Alexa 35mm', ['ARRI Alexa 35mm םוליצ'], true],
    ['Latin with Hebrew words', 'Take שלום עולם now', ['Take םלוע םולש now'], false],
    ['brackets in right-to-left text, mirrored', 'שלום (טוב)', ['(בוט) םולש'], true],
    ['Arabic with Arabic-Indic digits', 'لقطة ١٢٣', ['١٢٣ ةطقل'], true],
    ['CJK and emoji, left out', '東京 wide 👍🏽 shot ☀️', ['wide shot ☀'], false],
    ['each line of the note on its own, blank ones dropped', 'one\r\ntwo\n\n\tthree', ['one', 'two', 'three'], false],
  ])('draws %s in the order it reads', (_, note, lines, rightToLeft) => {
    const placed = layOutText(note, face, 250, 5);
    expect(placed.map(drawn)).toEqual(lines);
    expect(placed.map((l) => l.rightToLeft)).toEqual(lines.map(() => rightToLeft));
    // Runs sit side by side, left to right.
    for (const line of placed) {
      const ends = line.runs.map((r) => r.x + face.widthOf(r.text));
      expect(line.runs.slice(1).map((r) => r.x)).toEqual(ends.slice(0, -1));
      expect(line.width).toBeCloseTo(ends.at(-1) ?? 0, 6);
    }
  });

  it('shapes Arabic in reading order, its letters joined', () => {
    const [line] = layOutText('سلام 12', face, 250, 1);
    expect(line.runs.map((r) => [r.text, r.rightToLeft])).toEqual([
      ['12', false],
      ['سلام ', true],
    ]);
    // Left to right: a space, meem alone, the lam-alef ligature, seen at the start of its word.
    const forms = [0x20, 0x645, 0xfefc, 0xfeb3].map((codePoint) => shaper.glyphForCodePoint(codePoint).id);
    expect(glyphsOf(line.runs[1].text).map((g) => g.id)).toEqual(forms);
  });

  it('wraps within the width at spaces, the first words first, and cuts the last line it may use with "…"', () => {
    const words = Array.from('אבגדהוזחטיכלמנסעפצקרשת', (letter) => `של${letter}ם`).join(' ');
    const placed = layOutText(`${words}\nnext`, face, 80, 3);
    expect(placed).toHaveLength(3);
    for (const line of placed) expect(line.width).toBeLessThanOrEqual(80);
    const read = placed.map((line) => [...drawn(line)].reverse().join(''));
    expect(read[0].startsWith('שלאם שלבם')).toBe(true);
    // Reading on from line to line, no word is lost or repeated.
    expect(read.join(' ').replace('…', '')).toBe(words.slice(0, read.join(' ').length - 1));
    // Right to left, the cut shows at the line's left end.
    expect(drawn(placed[2])[0]).toBe('…');
    expect(layOutText('one\ntwo\nthree', face, 250, 2).map(drawn)).toEqual(['one', 'two…']);
    expect(layOutText('x'.repeat(200), face, 50, 2).map((l) => l.width <= 50)).toEqual([true, true]);
  });
});

describe('missesGlyphs', () => {
  it.each([
    ['Hebrew, Arabic, Cyrillic and Latin', 'שלום سلام Привіт ñ', false],
    ['line breaks, tabs and a variation selector', 'a\r\nb\tc ☀️', false],
    ['CJK', 'wide 東京', true],
    ['an emoji the font lacks', 'ok 👍', true],
  ])('%s: %s', (_, text, misses) => {
    expect(missesGlyphs(text, face)).toBe(misses);
  });
});
