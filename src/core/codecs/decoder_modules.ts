import decodeJpegFile, { init as initJpegDecoder } from '@jsquash/jpeg/decode';
import decodePngFile, { init as initPngDecoder } from '@jsquash/png/decode';

/** A WebAssembly decoder, ready to call. */
type DecodeFile = (file: ArrayBuffer) => Promise<ImageData>;

/** The JPEG decoder's init as its code takes it: the compiled module, then Emscripten options. */
const initJpegWithOptions = initJpegDecoder as (
  module: WebAssembly.Module | undefined,
  options: { printErr(text: string): void },
) => Promise<void>;

let jpeg: Promise<DecodeFile> | undefined;
let png: Promise<DecodeFile> | undefined;

/** The JPEG decoder, started once per realm. */
export function loadJpegDecoder(): Promise<DecodeFile> {
  jpeg ??= (async () => {
    // libjpeg's warnings (such as the data left over after a shortened frame) are not failures.
    await initJpegWithOptions(await nodeWasm('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm'), {
      printErr: () => undefined,
    });
    return (file: ArrayBuffer) => decodeJpegFile(file);
  })().catch((error: unknown) => {
    jpeg = undefined;
    throw error;
  });
  return jpeg;
}

/** The PNG decoder, started once per realm. */
export function loadPngDecoder(): Promise<DecodeFile> {
  png ??= (async () => {
    await initPngDecoder(await nodeWasm('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'));
    return (file: ArrayBuffer) => decodePngFile(file);
  })().catch((error: unknown) => {
    png = undefined;
    throw error;
  });
  return png;
}

/**
 * In a browser the codec glue fetches its .wasm file from the URL the bundler
 * gave it (undefined here); Node's fetch cannot read files, so there the
 * module is compiled from the installed package.
 */
async function nodeWasm(specifier: string): Promise<WebAssembly.Module | undefined> {
  if (typeof process === 'undefined' || typeof process.versions?.node !== 'string') return undefined;
  // Built-ins are fetched at run time so that browser bundles carry no Node imports.
  const { readFile } = process.getBuiltinModule('node:fs/promises');
  const { createRequire } = process.getBuiltinModule('node:module');
  return WebAssembly.compile(await readFile(createRequire(import.meta.url).resolve(specifier)));
}
