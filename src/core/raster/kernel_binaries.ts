// Kernels assembled from their text on the fly, as Node and the unit tests
// run them. The app's build replaces this module with `kernel_fetch.ts`,
// which loads the same kernels assembled at build time.

import { jpegKernelText } from '../codecs/jpeg_kernel.wat';
import type { KernelId, KernelSource } from './kernel_source';
import { resizeKernelText } from './resize_kernel.wat';
import { assembleWat } from './wat_assembler';

const kTexts: Record<KernelId, () => string> = { jpeg: jpegKernelText, resize: resizeKernelText };

/** The kernel's binary module, assembled from its text. */
export function kernelBinary(id: KernelId): Uint8Array<ArrayBuffer> {
  return assembleWat(kTexts[id]());
}

export const kernelSource: KernelSource = {
  compileNow: (id) => new WebAssembly.Module(kernelBinary(id)),
  compile: async (id) => new WebAssembly.Module(kernelBinary(id)),
};
