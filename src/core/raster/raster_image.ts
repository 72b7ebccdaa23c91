/**
 * An 8-bit image stored 4 bytes a pixel (R, G, B, A), rows top to bottom.
 * Working images are opaque (A = 255); only a decoded overlay such as the
 * info strip PNG carries real alpha. The layout is the codecs' own, so a
 * decoded image needs no conversion before the raster steps or the encoder.
 */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}
