import cyrillicUrl from '@fontsource/arimo/files/arimo-cyrillic-400-normal.woff2?url';
import latinUrl from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import latinExtUrl from '@fontsource/arimo/files/arimo-latin-ext-400-normal.woff2?url';

const kFontSize = 100;
const kMargin = 50;
const kHeight = 200;
/**
 * The widest band drawn: canvases far wider fail (Chromium's limit is 32767 px, Safari's
 * area limit is lower), and a band this wide already spans any photo's strip.
 */
const kMaxStripWidth = 16384;
const kBackground = 'rgb(50, 50, 50)';
const kTextColor = 'rgb(255, 255, 255)';
/** Arimo is metric-compatible with Helvetica and stands in where Helvetica is missing. */
const kFallbackFamily = 'Lensory Sans';
const kFont = `${kFontSize}px Helvetica, "${kFallbackFamily}", sans-serif`;

const kFallbackFaces: readonly { url: string; unicodeRange: string }[] = [
  {
    url: latinUrl,
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    url: latinExtUrl,
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  { url: cyrillicUrl, unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
];

/** The 2D drawing calls the strip uses. */
export type StripContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'textBaseline' | 'measureText' | 'fillRect' | 'fillText'
>;

/** A drawing surface of a given pixel size that encodes itself as PNG. */
export interface StripSurface {
  readonly context: StripContext;
  /** Null when the engine gives no image. */
  encodePng(): Promise<Blob | null>;
}

export type StripSurfaceFactory = (width: number, height: number) => StripSurface;

/** Where the text goes on a strip for a measured line. */
export interface StripLayout {
  width: number;
  height: number;
  textX: number;
  /** The alphabetic baseline: the line box's top sits at (height − line height) / 2. */
  baselineY: number;
}

/** A line too long for the widest band keeps its left part: the band ends at `kMaxStripWidth`. */
export function stripLayout(
  metrics: Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>,
): StripLayout {
  const lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  return {
    width: Math.min(Math.ceil(metrics.width + 2 * kMargin), kMaxStripWidth),
    height: kHeight,
    textX: kMargin,
    baselineY: (kHeight - lineHeight) / 2 + metrics.fontBoundingBoxAscent,
  };
}

function canvasSurface(width: number, height: number): StripSurface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas context');
    return { context, encodePng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  return { context, encodePng: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) };
}

let fallbackFontLoad: Promise<void> | null = null;

/** The fonts of this realm: the document's, or a worker's own. */
export function realmFonts(): FontFaceSet | null {
  return globalThis.document?.fonts ?? (globalThis as { fonts?: FontFaceSet }).fonts ?? null;
}

/** Loads the bundled face once; without it the platform's own sans serif stands in. */
function loadFallbackFont(): Promise<void> {
  fallbackFontLoad ??= (async () => {
    const faces = kFallbackFaces.map(
      ({ url, unicodeRange }) => new FontFace(kFallbackFamily, `url(${url}) format('woff2')`, { unicodeRange }),
    );
    try {
      await Promise.all(faces.map((face) => face.load()));
      for (const face of faces) realmFonts()?.add(face);
    } catch {
      fallbackFontLoad = null;
    }
  })();
  return fallbackFontLoad;
}

/** One line of white text on a 200 px high grey band, as PNG bytes. */
export async function renderInfoPanelPng(
  text: string,
  createSurface: StripSurfaceFactory = canvasSurface,
  loadFont: () => Promise<void> = loadFallbackFont,
): Promise<Uint8Array> {
  await loadFont();
  const measuring = createSurface(1, 1).context;
  measuring.font = kFont;
  measuring.textBaseline = 'alphabetic';
  const layout = stripLayout(measuring.measureText(text));

  const surface = createSurface(layout.width, layout.height);
  const ctx = surface.context;
  ctx.fillStyle = kBackground;
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.font = kFont;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = kTextColor;
  ctx.fillText(text, layout.textX, layout.baselineY);

  const blob = await surface.encodePng();
  if (!blob) throw new Error('The info strip could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
