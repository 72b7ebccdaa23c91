// Assembles the shot processor's WebAssembly kernels from their text at build
// time, so that the app ships .wasm files and neither the assembler nor the
// kernel texts. Node and the unit tests assemble the same texts on the fly.

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { kernelBinary } from '../src/core/raster/kernel_binaries';
import { kKernelIds } from '../src/core/raster/kernel_source';

const kVirtualId = 'virtual:wasm-kernels';
const kResolvedId = `\0${kVirtualId}`;
const kFetchingSource = fileURLToPath(new URL('../src/core/raster/kernel_fetch.ts', import.meta.url));

export function wasmKernels(): Plugin {
  let serving = false;
  return {
    name: 'lensory-wasm-kernels',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source, importer) {
      if (source === kVirtualId) return kResolvedId;
      // The kernels' loader takes the fetching source in place of the assembling one.
      if (
        source === './kernel_binaries' &&
        importer?.replaceAll('\\', '/').endsWith('/src/core/raster/wasm_kernel.ts')
      ) {
        return kFetchingSource;
      }
      return null;
    },
    load(id) {
      if (id !== kResolvedId) return null;
      const entries = kKernelIds.map((kernel) => {
        const bytes = kernelBinary(kernel);
        if (serving) {
          return `${kernel}: ${JSON.stringify(`data:application/wasm;base64,${Buffer.from(bytes).toString('base64')}`)}`;
        }
        const ref = this.emitFile({ type: 'asset', name: `${kernel}_kernel.wasm`, source: bytes });
        return `${kernel}: import.meta.ROLLUP_FILE_URL_${ref}`;
      });
      return `export const kernelUrls = { ${entries.join(', ')} };`;
    },
  };
}
