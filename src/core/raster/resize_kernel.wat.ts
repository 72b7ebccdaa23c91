import { kWeightBits } from './resize_layout';

const kHalf = 1 << (kWeightBits - 1);

/**
 * The two passes of the separable resize, as WebAssembly text, on RGBA rows in the kernel's
 * memory, with weights in `kWeightBits` fixed point; sums are rounded half up
 * and clamped to 0…255.
 *
 * `filterRow(src, dst, count, offsets, weights, pairs)` writes `count` pixels
 * to `dst`. Output pixel x reads from `src` + the i32 byte offset
 * `offsets`[x], two source pixels per weight vector: `pairs` vectors of eight
 * i16 (w0, w1) × 4 per pixel, one after the other in `weights`.
 *
 * `blendRows(taps, count, dst, bytes)` writes `bytes` (a multiple of 16) to
 * `dst`, each byte the weighted sum of the same byte of `count` rows; `taps`
 * holds (row address, weight) as i32 pairs.
 */
export function resizeKernelText(): string {
  return `
(module
  (memory (export "memory") 1)

  (func (export "filterRow") (param $src i32) (param $dst i32) (param $count i32)
      (param $offsets i32) (param $weights i32) (param $pairs i32)
    (local $end i32) (local $p i32) (local $j i32) (local $acc v128)
    (local.set $end (i32.add (local.get $dst) (i32.shl (local.get $count) (i32.const 2))))
    (loop $pixel
      (local.set $p (i32.add (local.get $src) (i32.load (local.get $offsets))))
      (local.set $acc (v128.const i32x4 ${kHalf} ${kHalf} ${kHalf} ${kHalf}))
      (local.set $j (local.get $pairs))
      (loop $pair
        ;; Two pixels as 16-bit lanes r0 r1 g0 g1 b0 b1 a0 a1, times (w0 w1) per channel.
        (local.set $acc (i32x4.add (local.get $acc)
          (i32x4.dot_i16x8_s
            (i8x16.shuffle 0 16 4 16 1 16 5 16 2 16 6 16 3 16 7 16
              (v128.load64_zero (local.get $p)) (v128.const i32x4 0 0 0 0))
            (v128.load (local.get $weights)))))
        (local.set $p (i32.add (local.get $p) (i32.const 8)))
        (local.set $weights (i32.add (local.get $weights) (i32.const 16)))
        (br_if $pair (local.tee $j (i32.sub (local.get $j) (i32.const 1)))))
      (local.set $acc (i16x8.narrow_i32x4_s
        (i32x4.shr_s (local.get $acc) (i32.const ${kWeightBits}))
        (i32x4.shr_s (local.get $acc) (i32.const ${kWeightBits}))))
      (i32.store (local.get $dst)
        (i32x4.extract_lane 0 (i8x16.narrow_i16x8_u (local.get $acc) (local.get $acc))))
      (local.set $offsets (i32.add (local.get $offsets) (i32.const 4)))
      (br_if $pixel (i32.lt_u
        (local.tee $dst (i32.add (local.get $dst) (i32.const 4)))
        (local.get $end)))))

  (func (export "blendRows") (param $taps i32) (param $count i32) (param $dst i32) (param $bytes i32)
    (local $i i32) (local $t i32) (local $k i32)
    (local $v v128) (local $w v128) (local $lo v128) (local $hi v128)
    (local $a0 v128) (local $a1 v128) (local $a2 v128) (local $a3 v128)
    (loop $chunk
      (local.set $a0 (v128.const i32x4 ${kHalf} ${kHalf} ${kHalf} ${kHalf}))
      (local.set $a1 (local.get $a0))
      (local.set $a2 (local.get $a0))
      (local.set $a3 (local.get $a0))
      (local.set $t (local.get $taps))
      (local.set $k (local.get $count))
      (loop $tap
        (local.set $v (v128.load (i32.add (i32.load (local.get $t)) (local.get $i))))
        (local.set $w (i16x8.splat (i32.load offset=4 (local.get $t))))
        (local.set $lo (i16x8.extend_low_i8x16_u (local.get $v)))
        (local.set $hi (i16x8.extend_high_i8x16_u (local.get $v)))
        (local.set $a0 (i32x4.add (local.get $a0) (i32x4.extmul_low_i16x8_s (local.get $lo) (local.get $w))))
        (local.set $a1 (i32x4.add (local.get $a1) (i32x4.extmul_high_i16x8_s (local.get $lo) (local.get $w))))
        (local.set $a2 (i32x4.add (local.get $a2) (i32x4.extmul_low_i16x8_s (local.get $hi) (local.get $w))))
        (local.set $a3 (i32x4.add (local.get $a3) (i32x4.extmul_high_i16x8_s (local.get $hi) (local.get $w))))
        (local.set $t (i32.add (local.get $t) (i32.const 8)))
        (br_if $tap (local.tee $k (i32.sub (local.get $k) (i32.const 1)))))
      (v128.store (i32.add (local.get $dst) (local.get $i))
        (i8x16.narrow_i16x8_u
          (i16x8.narrow_i32x4_s
            (i32x4.shr_s (local.get $a0) (i32.const ${kWeightBits}))
            (i32x4.shr_s (local.get $a1) (i32.const ${kWeightBits})))
          (i16x8.narrow_i32x4_s
            (i32x4.shr_s (local.get $a2) (i32.const ${kWeightBits}))
            (i32x4.shr_s (local.get $a3) (i32.const ${kWeightBits})))))
      (br_if $chunk (i32.lt_u
        (local.tee $i (i32.add (local.get $i) (i32.const 16)))
        (local.get $bytes)))))
)`;
}
