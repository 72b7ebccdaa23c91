/** The WebAssembly kernels of the shot processor. */
export type KernelId = 'jpeg' | 'resize';

/** Where a realm gets the kernels' compiled modules from. */
export interface KernelSource {
  /** The module at once, where its binary is at hand without a fetch; otherwise null. */
  compileNow(id: KernelId): WebAssembly.Module | null;
  /** The module, fetched if need be. */
  compile(id: KernelId): Promise<WebAssembly.Module>;
}
