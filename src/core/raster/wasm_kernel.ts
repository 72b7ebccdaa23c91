import { kernelSource } from './kernel_binaries';
import type { KernelId } from './kernel_source';

type KernelFunction = (...args: number[]) => number;

/** An instantiated kernel module: its functions and its growable memory. */
export interface WasmKernel<Name extends string> {
  readonly fn: Readonly<Record<Name, KernelFunction>>;
  /** Grows the memory to at least `bytes` and returns a view of all of it. */
  reserve(bytes: number): Uint8Array;
}

/** One kernel, instantiated once per realm. */
export interface KernelHandle<Name extends string> {
  /** Readies the kernel (fetching it where it must be fetched); a failure rejects and a later call tries again. */
  load(): Promise<WasmKernel<Name>>;
  /** The ready kernel; throws where it must be fetched and `load` has not finished. */
  get(): WasmKernel<Name>;
}

const kPageBytes = 65536;

/** The kernel `id`, whose module exports a memory and the functions `names`. */
export function wasmKernel<Name extends string>(id: KernelId, names: readonly Name[]): KernelHandle<Name> {
  let kernel: WasmKernel<Name> | undefined;
  let loading: Promise<WasmKernel<Name>> | undefined;
  return {
    load() {
      if (kernel) return Promise.resolve(kernel);
      loading ??= kernelSource
        .compile(id)
        .then(async (module) => {
          kernel ??= wrap(await WebAssembly.instantiate(module), names);
          return kernel;
        })
        .finally(() => {
          loading = undefined;
        });
      return loading;
    },
    get() {
      if (!kernel) {
        const module = kernelSource.compileNow(id);
        if (module === null) throw new Error(`Kernel ${id} used before it was loaded`);
        kernel = wrap(new WebAssembly.Instance(module), names);
      }
      return kernel;
    },
  };
}

function wrap<Name extends string>(instance: WebAssembly.Instance, names: readonly Name[]): WasmKernel<Name> {
  const memory = instance.exports.memory;
  if (!(memory instanceof WebAssembly.Memory)) throw new Error('Kernel exports no memory');
  const fn = {} as Record<Name, KernelFunction>;
  for (const name of names) {
    const f = instance.exports[name];
    if (typeof f !== 'function') throw new Error(`Kernel exports no function ${name}`);
    fn[name] = f as KernelFunction;
  }
  return {
    fn,
    reserve(bytes) {
      const missing = bytes - memory.buffer.byteLength;
      if (missing > 0) memory.grow(Math.ceil(missing / kPageBytes));
      return new Uint8Array(memory.buffer);
    },
  };
}
