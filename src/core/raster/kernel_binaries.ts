// Kernels assembled from their text on the fly, as Node and the unit tests
// run them. The app's build assembles them with `kernelBinary` into .wasm
// files and replaces this module with `kernel_fetch.ts`, which loads those.

import wabtInit from 'wabt';
import { jpegKernelText } from '../codecs/jpeg_kernel.wat';
import type { KernelId, KernelSource } from './kernel_source';
import { resizeKernelText } from './resize_kernel.wat';

const kTexts: Record<KernelId, () => string> = { jpeg: jpegKernelText, resize: resizeKernelText };

export const kKernelIds = Object.keys(kTexts) as KernelId[];

const wabt = await wabtInit();

/** The kernel's binary module, assembled from its text. */
export function kernelBinary(id: KernelId): Uint8Array<ArrayBuffer> {
  const module = wabt.parseWat(`${id}_kernel.wat`, kTexts[id](), { simd: true });
  try {
    module.validate();
    return new Uint8Array(module.toBinary({}).buffer);
  } finally {
    module.destroy();
  }
}

export const kernelSource: KernelSource = {
  compileNow: (id) => new WebAssembly.Module(kernelBinary(id)),
  compile: async (id) => new WebAssembly.Module(kernelBinary(id)),
};
