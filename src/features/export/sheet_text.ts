import bidiFactory, { type EmbeddingLevels } from 'bidi-js';

const bidi = bidiFactory();

/** What laying text out asks of the font it is written in. */
export interface SheetFace {
  /** Whether the font has a glyph for the code point. */
  draws(codePoint: number): boolean;
  /** The width of `text` as the font writes it, in points. */
  widthOf(text: string): number;
  /** Whether the font writes `text` right to left, putting its glyphs in reverse order. */
  writesRightToLeft(text: string): boolean;
}

/** A piece of a line in one direction: `text` as handed to the font, drawn `x` points from the line's left. */
export interface PlacedRun {
  readonly text: string;
  readonly rightToLeft: boolean;
  readonly x: number;
}

export interface PlacedLine {
  /** Left to right, as drawn. */
  readonly runs: readonly PlacedRun[];
  readonly width: number;
  /** The line belongs to a right-to-left paragraph, so it is set flush right. */
  readonly rightToLeft: boolean;
}

const kLineBreak = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;
/** Zero-width controls (joiners, variation selectors, direction marks): read by the layout, never drawn. */
const kIgnorable = /\p{Default_Ignorable_Code_Point}/u;
const kIgnorables = /\p{Default_Ignorable_Code_Point}/gu;
const kControl = /\p{Cc}/u;
const kEllipsis = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function graphemesOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** Whether some character of `text` has no glyph in the font (line breaks and zero-width controls aside). */
export function missesGlyphs(text: string, face: SheetFace): boolean {
  for (const char of text) {
    if (!kControl.test(char) && !kIgnorable.test(char) && !face.draws(char.codePointAt(0) ?? 0)) return true;
  }
  return false;
}

/** One line of the text without what the font cannot draw, its tabs and runs of spaces one space. */
function drawable(line: string, face: SheetFace): string {
  let out = '';
  for (const char of line) {
    if (kIgnorable.test(char) || char === '\t' || (!kControl.test(char) && face.draws(char.codePointAt(0) ?? 0)))
      out += char;
  }
  return out.replace(/[\t ]+/g, ' ');
}

/** The characters start..end-1 of a paragraph as they are drawn: runs of one direction, left to right. */
function placedRuns(text: string, levels: EmbeddingLevels, start: number, end: number, face: SheetFace): PlacedLine {
  const order = Array.from({ length: end - start }, (_, i) => start + i);
  for (const [from, to] of bidi.getReorderSegments(text, levels, start, end - 1)) {
    const reversed = order.slice(from - start, to - start + 1).reverse();
    order.splice(from - start, reversed.length, ...reversed);
  }
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels, start, end - 1);
  const level = (i: number) => levels.levels[i];
  const runs: PlacedRun[] = [];
  let x = 0;
  for (let i = 0; i < order.length; ) {
    const rightToLeft = (level(order[i]) & 1) === 1;
    const step = rightToLeft ? -1 : 1;
    let j = i + 1;
    while (j < order.length && order[j] === order[j - 1] + step && level(order[j]) === level(order[i])) j++;
    const first = Math.min(order[i], order[j - 1]);
    const last = Math.max(order[i], order[j - 1]);
    let logical = '';
    for (let k = first; k <= last; k++) logical += mirrored.get(k) ?? text[k];
    logical = logical.replace(kIgnorables, '');
    i = j;
    if (!logical) continue;
    // Each run is shaped in reading order; where the font would read it the other way, it gets it reversed.
    const handed = face.writesRightToLeft(logical) === rightToLeft ? logical : graphemesOf(logical).reverse().join('');
    runs.push({ text: handed, rightToLeft, x });
    x += face.widthOf(handed);
  }
  return { runs, width: x, rightToLeft: (levels.paragraphs[0]?.level ?? 0) % 2 === 1 };
}

/** The end of the line from `start` that fits `width`: after whole words where one fits, else after the graphemes that do. */
function lineEnd(text: string, start: number, fits: (end: number) => boolean): number {
  const words = text.slice(start).match(/\S+\s*|\s+/g) ?? [];
  let end = start;
  for (const word of words) {
    const next = end + word.length;
    if (!fits(next)) break;
    end = next;
  }
  if (end > start) return end;
  // A word wider than the line: as much of it as fits, at least one grapheme.
  const pieces = graphemesOf(words[0] ?? '');
  end = start + (pieces[0]?.length ?? 0);
  for (const piece of pieces.slice(1)) {
    if (!fits(end + piece.length)) break;
    end += piece.length;
  }
  return end;
}

/** `end` with the spaces before it left out. */
function trimmedEnd(text: string, start: number, end: number): number {
  let e = end;
  while (e > start && /\s/.test(text[e - 1])) e--;
  return e;
}

/**
 * `text` in lines of at most `width` points, as the Unicode bidirectional
 * rules order them: each of its lines starts a new one, longer ones wrap at
 * spaces, and after `maxLines` the last ends with "…". Characters the font
 * cannot draw are left out, blank lines too.
 */
export function layOutText(text: string, face: SheetFace, width: number, maxLines: number): PlacedLine[] {
  const paragraphs = text
    .split(kLineBreak)
    .map((line) => drawable(line, face))
    .filter((line) => line.replace(kIgnorables, '').trim() !== '');
  const lines: PlacedLine[] = [];
  if (maxLines < 1) return lines;
  for (const [p, paragraph] of paragraphs.entries()) {
    const levels = bidi.getEmbeddingLevels(paragraph, 'auto');
    const direction = (levels.paragraphs[0]?.level ?? 0) % 2 === 1 ? 'rtl' : 'ltr';
    let start = paragraph.length - paragraph.trimStart().length;
    while (start < paragraph.length) {
      const fits = (end: number) =>
        placedRuns(paragraph, levels, start, trimmedEnd(paragraph, start, end), face).width <= width;
      const end = lineEnd(paragraph, start, fits);
      const more = end < paragraph.length || p < paragraphs.length - 1;
      if (lines.length === maxLines - 1 && more) {
        // The last line there is room for: cut where "…" still fits after it.
        const cut = (e: number) => `${paragraph.slice(0, trimmedEnd(paragraph, start, e))}${kEllipsis}`;
        const placed = (e: number) => {
          const cutText = cut(e);
          return placedRuns(cutText, bidi.getEmbeddingLevels(cutText, direction), start, cutText.length, face);
        };
        lines.push(placed(lineEnd(paragraph, start, (e) => placed(e).width <= width)));
        return lines;
      }
      lines.push(placedRuns(paragraph, levels, start, trimmedEnd(paragraph, start, end), face));
      start = end;
    }
  }
  return lines;
}
