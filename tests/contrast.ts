/** A colour with straight alpha, channels 0–255, alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads a computed CSS colour, "rgb(…)" or "rgba(…)". */
export function parseColor(css: string): Rgba {
  const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
  if (!m) throw new Error(`not a computed colour: ${css}`);
  const [r, g, b, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return { r, g, b, a };
}

/** `top` painted over an opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast ratio of a text against what is behind it: `backgrounds` are the
 * background colours from the text's own element outwards, painted over `base`
 * (the page's own); `opacity` is the product of the elements' opacities.
 */
export function textContrast(color: string, backgrounds: readonly string[], base: string, opacity = 1): number {
  let behind = parseColor(base);
  for (const bg of [...backgrounds].reverse()) behind = over(parseColor(bg), behind);
  const text = parseColor(color);
  const shown = over({ ...text, a: text.a * opacity }, behind);
  const [hi, lo] = [luminance(shown), luminance(behind)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
