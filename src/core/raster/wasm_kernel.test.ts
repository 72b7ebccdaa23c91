import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kernelBinary } from './kernel_binaries';
import type { KernelId, KernelSource } from './kernel_source';

// A realm that must fetch its kernels, as the app's worker does.
const compile = vi.fn<KernelSource['compile']>();
vi.mock('./kernel_binaries', async (original) => ({
  ...(await original<typeof import('./kernel_binaries')>()),
  kernelSource: { compileNow: () => null, compile: (id: KernelId) => compile(id) },
}));

const { wasmKernel } = await import('./wasm_kernel');

beforeEach(() => {
  compile.mockReset();
});

describe('wasmKernel where kernels are fetched', () => {
  it('is used only once loaded, and loaded once', async () => {
    compile.mockImplementation(async (id) => WebAssembly.compile(kernelBinary(id)));
    const kernel = wasmKernel('resize', ['filterRow', 'blendRows']);
    expect(() => kernel.get()).toThrow('Kernel resize used before it was loaded');
    const [a, b] = await Promise.all([kernel.load(), kernel.load()]);
    expect(a).toBe(b);
    expect(kernel.get()).toBe(a);
    expect(typeof a.fn.blendRows).toBe('function');
    expect(compile).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    compile.mockRejectedValueOnce(new Error('Kernel jpeg failed to load: HTTP 404'));
    compile.mockImplementation(async (id) => WebAssembly.compile(kernelBinary(id)));
    const kernel = wasmKernel('jpeg', ['encodeRow', 'flushBits']);
    await expect(kernel.load()).rejects.toThrow('HTTP 404');
    expect((await kernel.load()).fn.encodeRow).toBeTypeOf('function');
  });

  it('refuses a module without the functions asked for', async () => {
    compile.mockImplementation(async () => WebAssembly.compile(kernelBinary('resize')));
    await expect(wasmKernel('resize', ['encodeRow']).load()).rejects.toThrow('Kernel exports no function encodeRow');
  });
});
