// Made by the build's kernel plugin: the URL of each kernel's .wasm file.
declare module 'virtual:wasm-kernels' {
  export const kernelUrls: Record<import('./kernel_source').KernelId, string>;
}
