import decodeJpegFile, { init as initJpegDecoder } from '@jsquash/jpeg/decode';
import decodePngFile, { init as initPngDecoder } from '@jsquash/png/decode';

/** The two WebAssembly decoders, ready to call. */
export interface DecoderModules {
  readonly decodeJpeg: (file: ArrayBuffer) => Promise<ImageData>;
  readonly decodePng: (file: ArrayBuffer) => Promise<ImageData>;
}

let loading: Promise<DecoderModules> | undefined;

/**
 * Starts the decoders once per realm. In a browser the codec glue fetches its
 * .wasm file from the URL the bundler gave it; Node's fetch cannot read
 * files, so there the modules are compiled from the installed packages.
 */
export function loadDecoders(): Promise<DecoderModules> {
  loading ??= start().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function start(): Promise<DecoderModules> {
  if (typeof process !== 'undefined' && typeof process.versions?.node === 'string') {
    const [jpeg, png] = await Promise.all([
      compilePackageWasm('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm'),
      compilePackageWasm('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'),
    ]);
    await Promise.all([initJpegDecoder(jpeg), initPngDecoder(png)]);
  } else {
    await Promise.all([initJpegDecoder(), initPngDecoder()]);
  }
  return { decodeJpeg: (file) => decodeJpegFile(file), decodePng: (file) => decodePngFile(file) };
}

/** Compiles a .wasm file shipped inside an installed package (Node only). */
async function compilePackageWasm(specifier: string): Promise<WebAssembly.Module> {
  // Built-ins are fetched at run time so that browser bundles carry no Node imports.
  const { readFile } = process.getBuiltinModule('node:fs/promises');
  const { createRequire } = process.getBuiltinModule('node:module');
  return WebAssembly.compile(await readFile(createRequire(import.meta.url).resolve(specifier)));
}
