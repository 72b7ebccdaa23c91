/*
 * Runs assembled modules in the real engine and compares what they compute, so both the encoding
 * and the opcode numbers are put to the test. `instantiate` turns source text into callable
 * exports and a view of the memory; the SIMD cases store one vector and read it back as four
 * 32-bit integers. The last group never reaches the engine: it expects `assembleWat` itself to
 * throw with a message that names the problem.
 */
import { describe, expect, it } from 'vitest';
import { assembleWat } from './wat_assembler';

type Fn = (...args: number[]) => number;

/**
 * Assembles, compiles and instantiates in one synchronous step, so bytes that the engine finds
 * invalid throw here. The memory view stays usable during a test because nothing in these modules
 * grows the memory. A module without a memory gets an empty view.
 */
function instantiate(source: string): { fn: Record<string, Fn>; memory: Uint8Array } {
  const instance = new WebAssembly.Instance(new WebAssembly.Module(assembleWat(source)));
  const memory = instance.exports.memory as WebAssembly.Memory | undefined;
  return {
    fn: instance.exports as unknown as Record<string, Fn>,
    memory: new Uint8Array(memory?.buffer ?? new ArrayBuffer(0)),
  };
}

describe('assembleWat', () => {
  // `sum` tests its counter before each round and `flat` after it, so the two agree for n ≥ 1.
  // `flat` calls `$twice` before that function is declared, which needs function names to be
  // collected ahead of the bodies.
  it('assembles folded and flat control flow, locals, calls and memory access', () => {
    const { fn, memory } = instantiate(`(module
      (memory (export "memory") 1)
      ;; Sum of 1…n, folded.
      (func $sum (export "sum") (param $n i32) (result i32) (local $acc i32)
        (block $done
          (loop $next
            (br_if $done (i32.eqz (local.get $n)))
            (local.set $acc (i32.add (local.get $acc) (local.get $n)))
            (local.set $n (i32.sub (local.get $n) (i32.const 1)))
            (br $next)))
        (local.get $acc))
      (; The same, flat, then doubled through a call and stored. ;)
      (func (export "flat") (param $n i32) (result i32) (local $acc i32)
        loop $next
          local.get $acc
          local.get $n
          i32.add
          local.set $acc
          local.get $n
          i32.const 1
          i32.sub
          local.tee $n
          br_if $next
        end
        i32.const 64
        local.get $acc
        call $twice
        i32.store offset=4
        (i32.load offset=4 (i32.const 64)))
      (func $twice (param i32) (result i32)
        (if (result i32) (i32.gt_s (local.get 0) (i32.const -1))
          (then (i32.shl (local.get 0) (i32.const 1)))
          (else (i32.const 0xffffffff)))))`);
    expect(fn.sum(100)).toBe(5050);
    // The sum 5050, doubled by `$twice`. Its other branch, taken for negative numbers, is only
    // assembled and validated here.
    expect(fn.flat(100)).toBe(10100);
    // Address 64 plus `offset=4` gives 68; WebAssembly memory is little-endian, hence the `true`.
    expect(new DataView(memory.buffer).getInt32(68, true)).toBe(10100);
  });

  // Each SIMD instruction the kernels use, on known lanes: a wrong opcode shows here.
  const i16 = (...v: number[]) => `(v128.const i16x8 ${v.join(' ')})`;
  // Spells a `v128.const` with lane 0 first; the shape decides how many numbers are needed, four
  // here.
  const i32 = (...v: number[]) => `(v128.const i32x4 ${v.join(' ')})`;
  const f32 = (...v: number[]) => `(v128.const f32x4 ${v.join(' ')})`;
  // Each row holds a title, an expression that yields a vector, and its four lanes as signed
  // 32-bit integers. Narrower results are widened or splatted to fit that form. In the first row,
  // lane 0 is 1 × 10 + 2 × 100 = 210 and lane 3 is 7 × 10 − 8 × 100 = −730.
  it.each([
    [
      'i32x4.dot_i16x8_s',
      `(i32x4.dot_i16x8_s ${i16(1, 2, 3, 4, 5, 6, 7, -8)} ${i16(10, 100, 10, 100, 10, 100, 10, 100)})`,
      [210, 430, 650, -730],
    ],
    [
      'i32x4.extmul_high_i16x8_s',
      `(i32x4.extmul_high_i16x8_s ${i16(0, 0, 0, 0, -3, 4, 5, 6)} ${i16(9, 9, 9, 9, 1000, 1000, -1000, 1000)})`,
      [-3000, 4000, -5000, 6000],
    ],
    [
      'i16x8.narrow_i32x4_s',
      `(i32x4.extend_low_i16x8_s (i16x8.narrow_i32x4_s ${i32(70000, -70000, 5, -5)} ${i32(1, 2, 3, 4)}))`,
      [32767, -32768, 5, -5],
    ],
    [
      'i8x16.narrow_i16x8_u, i16x8.extend_low_i8x16_u',
      `(i32x4.extend_low_i16x8_u (i16x8.extend_low_i8x16_u (i8x16.narrow_i16x8_u ${i16(-7, 0, 255, 300, 1, 2, 3, 4)} ${i16(0, 0, 0, 0, 0, 0, 0, 0)})))`,
      [0, 0, 255, 255],
    ],
    [
      'i8x16.shuffle',
      `(i8x16.shuffle 4 5 6 7 0 1 2 3 28 29 30 31 16 17 18 19 ${i32(1, 2, 3, 4)} ${i32(5, 6, 7, 8)})`,
      [2, 1, 8, 5],
    ],
    [
      'f32x4.nearest and i32x4.trunc_sat_f32x4_s',
      `(i32x4.trunc_sat_f32x4_s (f32x4.nearest ${f32(2.5, -1.6, 3e10, 0.4)}))`,
      [2, -2, 2147483647, 0],
    ],
    [
      'f32x4.convert_i32x4_s, mul, add, sub',
      `(i32x4.trunc_sat_f32x4_s (f32x4.sub (f32x4.add (f32x4.mul (f32x4.convert_i32x4_s ${i32(3, -4, 5, 6)}) ${f32(2, 2, 2, 2)}) ${f32(1, 1, 1, 1)}) ${f32(0.5, 0.5, 0.5, 0.5)}))`,
      [6, -7, 10, 12],
    ],
    [
      'i32x4.shr_u, v128.and, i32x4.add, i32x4.shr_s',
      `(i32x4.add (v128.and (i32x4.shr_u ${i32(0x11223344, -1, 0, 256)} (i32.const 8)) ${i32(255, 255, 255, 255)}) (i32x4.shr_s ${i32(-64, 64, 0, 0)} (i32.const 4)))`,
      [0x33 - 4, 255 + 4, 0, 1],
    ],
    [
      'i8x16.bitmask of i16x8.eq',
      `(i32x4.splat (i8x16.bitmask (i8x16.narrow_i16x8_s
        (i16x8.eq ${i16(0, 1, 0, 1, 0, 0, 0, 1)} ${i16(0, 0, 0, 0, 0, 0, 0, 0)})
        (i16x8.eq ${i16(1, 1, 1, 1, 1, 1, 1, 0)} ${i16(0, 0, 0, 0, 0, 0, 0, 0)}))))`,
      Array(4).fill(0b1000000001110101),
    ],
  ])('%s', (_, expr, expected) => {
    // The vector goes to address 0, so its 16 bytes are the first four integers of the memory.
    const { fn, memory } = instantiate(`(module (memory (export "memory") 1)
      (func (export "run") (v128.store (i32.const 0) ${expr})))`);
    fn.run();
    expect([...new Int32Array(memory.buffer, 0, 4)]).toEqual(expected);
  });

  // The xor gives 0xffffffff80000000 and the mask clears the low 32 bits, leaving bit 32 as the
  // lowest one set. If the mask constant were cut to 32 bits it would be 0, and the count of
  // trailing zeros would be 64.
  it('writes 64-bit constants and i64 bit operations', () => {
    const { fn } = instantiate(`(module (memory (export "memory") 1)
      (func (export "low") (result i32)
        (i32.wrap_i64 (i64.ctz (i64.and (i64.const -4294967296) (i64.xor (i64.const -1) (i64.const 0x7fffffff)))))))`);
    expect(fn.low()).toBe(32);
  });

  it.each([
    ['an unknown instruction', '(func (i32.frobnicate))', /Unknown instruction i32.frobnicate/],
    ['an unknown local', '(func (drop (local.get $missing)))', /Unknown local \$missing/],
    ['an unknown label', '(func (br $nowhere))', /Unknown label \$nowhere/],
    ['an unclosed flat block', '(func block $b)', /Unclosed block/],
    ['unbalanced parentheses', '(func (nop)', /Unbalanced/],
  ])('rejects %s', (_, body, message) => {
    // The wrapper adds one closing parenthesis, so in the unbalanced case that one closes the
    // function and the module stays open.
    expect(() => assembleWat(`(module ${body})`)).toThrow(message);
  });
});
