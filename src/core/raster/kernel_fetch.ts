// The app's kernels: binaries assembled at build time, fetched and compiled
// once per realm. Stands in for `kernel_binaries.ts` in the build.

import { kernelUrls } from 'virtual:wasm-kernels';
import type { KernelSource } from './kernel_source';

export const kernelSource: KernelSource = {
  compileNow: () => null,
  async compile(id) {
    const response = await fetch(kernelUrls[id]);
    if (!response.ok) throw new Error(`Kernel ${id} failed to load: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  },
};
