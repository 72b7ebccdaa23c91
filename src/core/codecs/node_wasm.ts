import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

/** Compiles a .wasm file shipped inside an installed package (Node only). */
export async function compilePackageWasm(specifier: string): Promise<WebAssembly.Module> {
  const path = createRequire(import.meta.url).resolve(specifier);
  return WebAssembly.compile(await readFile(path));
}
