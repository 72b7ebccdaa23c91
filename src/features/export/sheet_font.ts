import fontkit from '@pdf-lib/fontkit';
import { type PDFDocument, type PDFFont, StandardFonts } from 'pdf-lib';
import type { SheetFace } from './sheet_text';

/** The contact sheet's font in the document, and how it lays text out at a size. */
export interface SheetFont {
  readonly font: PDFFont;
  faceAt(size: number): SheetFace;
}

/**
 * `fontBytes` (a TrueType font) embedded in `doc`, its glyphs subset; without
 * them the standard font, which draws Latin-1 only and always left to right.
 */
export async function embedSheetFont(doc: PDFDocument, fontBytes: Uint8Array | null): Promise<SheetFont> {
  let rightToLeft: (text: string) => boolean = () => false;
  let font: PDFFont;
  if (fontBytes) {
    doc.registerFontkit(fontkit);
    font = await doc.embedFont(fontBytes, { subset: true });
    // The same layout pdf-lib writes the glyphs with tells which way it orders them.
    const layout = fontkit.create(fontBytes);
    rightToLeft = (text) => layout.layout(text).direction === 'rtl';
  } else {
    font = await doc.embedFont(StandardFonts.Helvetica);
  }
  const drawn = new Set(font.getCharacterSet());
  return {
    font,
    faceAt: (size) => ({
      draws: (codePoint) => drawn.has(codePoint),
      widthOf: (text) => font.widthOfTextAtSize(text, size),
      writesRightToLeft: rightToLeft,
    }),
  };
}
