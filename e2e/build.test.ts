/*
 * Checks the output of a finished build, which must exist beforehand: emitted kernels byte for
 * byte against kernelBinary, emitted scripts for leftovers of the assembler.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { kernelBinary, kKernelIds } from '../src/core/raster/kernel_binaries';

/**
 * Relative to the working directory, so the tests must start in the folder that holds dist.
 */
const assets = join('dist', 'assets');

describe('the build', () => {
  it('ships each WebAssembly kernel as the binary its text assembles to', () => {
    const files = readdirSync(assets);
    for (const id of kKernelIds) {
      // The middle of the name stays open because the bundler puts a content hash there.
      const file = files.find((f) => f.startsWith(`${id}_kernel-`) && f.endsWith('.wasm'));
      assert.ok(file, `no ${id} kernel in the build`);
      assert.deepEqual(new Uint8Array(readFileSync(join(assets, file))), kernelBinary(id));
    }
  });

  it('ships neither the assembler nor the kernel texts', () => {
    const code = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n');
    // Keeps the absence checks below from passing emptily: with no scripts read, code would be an
    // empty string and hold none of the texts.
    assert.ok(code.includes('_kernel-'), 'the worker names its kernel files');
    for (const text of ['parseWat', '(memory (export', 'v128.load', 'i32x4.dot_i16x8_s']) {
      assert.ok(!code.includes(text), `the build holds "${text}"`);
    }
  });
});
