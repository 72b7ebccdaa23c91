import { assembleWat } from './wat_assembler';

type KernelFunction = (...args: number[]) => number;

/** An instantiated kernel module: its functions and its growable memory. */
export interface WasmKernel<Name extends string> {
  readonly fn: Readonly<Record<Name, KernelFunction>>;
  /** Grows the memory to at least `bytes` and returns a view of all of it. */
  reserve(bytes: number): Uint8Array;
}

const kPageBytes = 65536;

/**
 * A kernel written in WebAssembly text, assembled and instantiated on first
 * use, once per realm. Compilation is synchronous, which browsers allow for
 * modules of this size only off the main thread: the kernels run in the
 * image worker (and in Node).
 */
export function lazyKernel<Name extends string>(source: () => string, names: readonly Name[]): () => WasmKernel<Name> {
  let kernel: WasmKernel<Name> | undefined;
  return () => {
    kernel ??= instantiate(source(), names);
    return kernel;
  };
}

function instantiate<Name extends string>(source: string, names: readonly Name[]): WasmKernel<Name> {
  const instance = new WebAssembly.Instance(new WebAssembly.Module(assembleWat(source)));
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
