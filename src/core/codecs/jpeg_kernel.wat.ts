import { kJpegLayout, kZigzagToNatural } from './jpeg_layout';

const L = kJpegLayout;
/** Bytes of one coefficient block and its mask. */
const kCoefficientBlock = 144;

// WAT fragments for the float arithmetic of the colour conversion and the DCT.
const get = (name: string) => `(local.get $${name})`;
const set = (name: string, value: string) => `(local.set $${name} ${value})`;
const add = (a: string, b: string) => `(f32x4.add ${a} ${b})`;
const sub = (a: string, b: string) => `(f32x4.sub ${a} ${b})`;
const mul = (a: string, b: string) => `(f32x4.mul ${a} ${b})`;
const splat = (c: number) => `(v128.const f32x4 ${c} ${c} ${c} ${c})`;

/**
 * One-dimensional 8-point forward DCT (Arai–Agui–Nakajima, output scaled by
 * the AAN factors, which the quantiser folds in), lane by lane, in place on
 * the locals named `d`.
 */
function aan(d: readonly string[]): string {
  const g = (i: number) => get(d[i]);
  return [
    set('t0', add(g(0), g(7))),
    set('t7', sub(g(0), g(7))),
    set('t1', add(g(1), g(6))),
    set('t6', sub(g(1), g(6))),
    set('t2', add(g(2), g(5))),
    set('t5', sub(g(2), g(5))),
    set('t3', add(g(3), g(4))),
    set('t4', sub(g(3), g(4))),
    set('t10', add(get('t0'), get('t3'))),
    set('t13', sub(get('t0'), get('t3'))),
    set('t11', add(get('t1'), get('t2'))),
    set('t12', sub(get('t1'), get('t2'))),
    set(d[0], add(get('t10'), get('t11'))),
    set(d[4], sub(get('t10'), get('t11'))),
    set('z1', mul(add(get('t12'), get('t13')), splat(Math.SQRT1_2))),
    set(d[2], add(get('t13'), get('z1'))),
    set(d[6], sub(get('t13'), get('z1'))),
    set('t10', add(get('t4'), get('t5'))),
    set('t11', add(get('t5'), get('t6'))),
    set('t12', add(get('t6'), get('t7'))),
    set('z5', mul(sub(get('t10'), get('t12')), splat(0.382683433))),
    set('z2', add(mul(get('t10'), splat(0.5411961)), get('z5'))),
    set('z4', add(mul(get('t12'), splat(1.306562965)), get('z5'))),
    set('z3', mul(get('t11'), splat(Math.SQRT1_2))),
    set('t13', add(get('t7'), get('z3'))),
    set('t12', sub(get('t7'), get('z3'))),
    set(d[5], add(get('t12'), get('z2'))),
    set(d[3], sub(get('t12'), get('z2'))),
    set(d[1], add(get('t13'), get('z4'))),
    set(d[7], sub(get('t13'), get('z4'))),
  ].join('\n');
}

/** Transposes the 4 × 4 block of f32 held in the locals `a` into the locals `b`. */
function transpose4(a: readonly string[], b: readonly string[]): string {
  return [
    set('t0', `(i8x16.shuffle 0 1 2 3 16 17 18 19 4 5 6 7 20 21 22 23 ${get(a[0])} ${get(a[1])})`),
    set('t1', `(i8x16.shuffle 8 9 10 11 24 25 26 27 12 13 14 15 28 29 30 31 ${get(a[0])} ${get(a[1])})`),
    set('t2', `(i8x16.shuffle 0 1 2 3 16 17 18 19 4 5 6 7 20 21 22 23 ${get(a[2])} ${get(a[3])})`),
    set('t3', `(i8x16.shuffle 8 9 10 11 24 25 26 27 12 13 14 15 28 29 30 31 ${get(a[2])} ${get(a[3])})`),
    set(b[0], `(i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23 ${get('t0')} ${get('t2')})`),
    set(b[1], `(i8x16.shuffle 8 9 10 11 12 13 14 15 24 25 26 27 28 29 30 31 ${get('t0')} ${get('t2')})`),
    set(b[2], `(i8x16.shuffle 0 1 2 3 4 5 6 7 16 17 18 19 20 21 22 23 ${get('t1')} ${get('t3')})`),
    set(b[3], `(i8x16.shuffle 8 9 10 11 12 13 14 15 24 25 26 27 28 29 30 31 ${get('t1')} ${get('t3')})`),
  ].join('\n');
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const r = range(16).map((i) => `r${i}`);
const c = range(16).map((i) => `c${i}`);

/**
 * `fdct(src, quant, dst)`: the 8 × 8 f32 samples at `src` (row by row) to
 * a coefficient block at `dst`, quantised with the multipliers at `quant`
 * (at `dctIndex` positions). Local r[2y + h] holds row y, columns
 * 4h…4h + 3. The column pass works on the rows lane by lane, a transpose
 * turns columns into locals c[2x + h] (rows 4h…4h + 3 of column x), and the
 * row pass leaves coefficient (u, v) in lane u mod 4 of c[2v + u div 4].
 * Narrowed to i16, q[v] holds column v; shuffles gather the zigzag order.
 */
function fdct(): string {
  const locals = [...r, ...c, 't0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't10', 't11', 't12', 't13']
    .concat(['z1', 'z2', 'z3', 'z4', 'z5'])
    .map((n) => `(local $${n} v128)`)
    .join(' ');
  const load = range(16).map((i) => set(r[i], `(v128.load offset=${i * 16} ${get('src')})`));
  const columns = [0, 1].map((h) => aan(range(8).map((y) => r[2 * y + h])));
  const transposes: string[] = [];
  for (const U of [0, 1]) {
    for (const X of [0, 1]) {
      const from = range(4).map((i) => r[2 * (4 * U + i) + X]);
      const to = range(4).map((j) => c[2 * (4 * X + j) + U]);
      transposes.push(transpose4(from, to));
    }
  }
  const rows = [0, 1].map((U) => aan(range(8).map((x) => c[2 * x + U])));
  const quantise = (i: number) =>
    `(i32x4.trunc_sat_f32x4_s (f32x4.nearest ${mul(get(c[i]), `(v128.load offset=${i * 16} ${get('quant')})`)}))`;
  const q = r.slice(0, 8);
  const z = r.slice(8);
  const narrow = range(8).map((v) => set(q[v], `(i16x8.narrow_i32x4_s ${quantise(2 * v)} ${quantise(2 * v + 1)})`));
  const zigzag = range(8).map((j) => set(z[j], zigzagVector(q, j)));
  const store = range(8).map((j) => `(v128.store offset=${j * 16} ${get('dst')} ${get(z[j])})`);
  // One bit per coefficient in zigzag order, set where it is not zero.
  const zeros = (p: number) =>
    `(i64.extend_i32_u (i8x16.bitmask (i8x16.narrow_i16x8_s
      (i16x8.eq ${get(z[2 * p])} (v128.const i32x4 0 0 0 0)) (i16x8.eq ${get(z[2 * p + 1])} (v128.const i32x4 0 0 0 0)))))`;
  const mask = `(i64.store offset=128 ${get('dst')} (i64.xor (i64.const -1)
    (i64.or (i64.or ${zeros(0)} (i64.shl ${zeros(1)} (i64.const 16)))
      (i64.or (i64.shl ${zeros(2)} (i64.const 32)) (i64.shl ${zeros(3)} (i64.const 48))))))`;
  return `(func $fdct (param $src i32) (param $quant i32) (param $dst i32) ${locals}
${[...load, ...columns, ...transposes, ...rows, ...narrow, ...zigzag, ...store, mask].join('\n')})`;
}

/**
 * The i16x8 of zigzag positions 8j…8j + 7 from the columns q: a chain of
 * shuffles, each taking the lanes of one more column.
 */
function zigzagVector(q: readonly string[], j: number): string {
  const lanes = range(8).map((l) => {
    const n = kZigzagToNatural[8 * j + l];
    return { u: n >> 3, v: n & 7 };
  });
  const columns = [...new Set(lanes.map((lane) => lane.v))];
  const bytes = (pick: (l: number) => number) =>
    range(8)
      .flatMap((l) => [pick(l), pick(l) + 1])
      .join(' ');
  const [a, b = a] = columns;
  let expr = `(i8x16.shuffle ${bytes((l) => (lanes[l].v === a ? 2 * lanes[l].u : lanes[l].v === b ? 16 + 2 * lanes[l].u : 0))} ${get(q[a])} ${get(q[b])})`;
  for (const col of columns.slice(2)) {
    expr = `(i8x16.shuffle ${bytes((l) => (lanes[l].v === col ? 16 + 2 * lanes[l].u : 2 * l))} ${expr} ${get(q[col])})`;
  }
  return expr;
}

/** A level-shifted sample rounded to the 8-bit value a decoder sees (−128…127; only 127.5 rounds past it). */
const sample = (v: string) => `(f32x4.min (f32x4.nearest ${v}) ${splat(127)})`;

/**
 * `colour(src, stride)`: the 8 × 8 RGBA pixels at `src` (rows `stride` bytes
 * apart) to level-shifted Y, Cb and Cr sample blocks in the scratch area,
 * each rounded to 8 bits as a decoder's samples are.
 */
function colour(): string {
  const channel = (shift: number) =>
    `(f32x4.convert_i32x4_s (v128.and ${shift === 0 ? get('px') : `(i32x4.shr_u ${get('px')} (i32.const ${shift}))`} (v128.const i32x4 255 255 255 255)))`;
  const quarter = (offset: number) => `
    (local.set $px (v128.load offset=${offset} ${get('p')}))
    ${set('red', channel(0))} ${set('green', channel(8))} ${set('blue', channel(16))}
    (v128.store offset=${offset} ${get('out')}
      ${sample(add(add(mul(get('red'), splat(0.299)), mul(get('green'), splat(0.587))), add(mul(get('blue'), splat(0.114)), splat(-128))))})
    (v128.store offset=${offset + 256} ${get('out')}
      ${sample(add(add(mul(get('red'), splat(-0.168735892)), mul(get('green'), splat(-0.331264108))), mul(get('blue'), splat(0.5))))})
    (v128.store offset=${offset + 512} ${get('out')}
      ${sample(add(add(mul(get('red'), splat(0.5)), mul(get('green'), splat(-0.418687589))), mul(get('blue'), splat(-0.081312411))))})`;
  return `(func $colour (param $src i32) (param $stride i32)
    (local $p i32) (local $out i32) (local $px v128) (local $red v128) (local $green v128) (local $blue v128)
    (local.set $p (local.get $src))
    (local.set $out (i32.const ${L.samples}))
    (loop $row
      ${quarter(0)}
      ${quarter(16)}
      (local.set $p (i32.add (local.get $p) (local.get $stride)))
      (br_if $row (i32.lt_u
        (local.tee $out (i32.add (local.get $out) (i32.const 32)))
        (i32.const ${L.samples + 256})))))`;
}

/** Appends the low `size` bits of `value` (both WAT i32 expressions) to the bit buffer; see `encodeBlock`. */
function put(value: string, size: string): string {
  return `
    (local.set $acc (i64.or (i64.shl (local.get $acc) (i64.extend_i32_u ${size})) (i64.extend_i32_u ${value})))
    (local.set $bits (i32.add (local.get $bits) ${size}))
    (if (i32.ge_u (local.get $bits) (i32.const 32)) (then
      (local.set $bits (i32.sub (local.get $bits) (i32.const 32)))
      (local.set $out (call $emitWord (local.get $out)
        (i32.wrap_i64 (i64.shr_u (local.get $acc) (i64.extend_i32_u (local.get $bits))))))))`;
}

/** The Huffman code of entry `e` followed by the `n` magnitude bits of `v`. */
function putCoded(e: string, v: string, n: string): string {
  const code = `(i32.and (local.get $${e}) (i32.const 0xffff))`;
  const bits = `(i32.and
      (i32.sub (local.get $${v}) (i32.shr_u (local.get $${v}) (i32.const 31)))
      (i32.sub (i32.shl (i32.const 1) (local.get $${n})) (i32.const 1)))`;
  return put(
    `(i32.or (i32.shl ${code} (local.get $${n})) ${bits})`,
    `(i32.add (i32.shr_u (local.get $${e}) (i32.const 16)) (local.get $${n}))`,
  );
}

/** Number of magnitude bits of the i32 local `v`. */
const magnitudeBits = (v: string) =>
  `(i32.sub (i32.const 32) (i32.clz (select (i32.sub (i32.const 0) (local.get $${v})) (local.get $${v}) (i32.lt_s (local.get $${v}) (i32.const 0)))))`;

/**
 * `encodeBlock(coefficients, prediction, dc, ac, out) -> out`: Huffman-codes
 * one quantised block against the DC prediction at address `prediction`
 * (updated), with the code tables at `dc` and `ac`, appending bytes at `out`.
 */
function encodeBlock(): string {
  return `(func $encodeBlock (param $coefs i32) (param $prediction i32) (param $dc i32) (param $ac i32) (param $out i32) (result i32)
    (local $acc i64) (local $bits i32) (local $mask i64) (local $k i32) (local $z i32) (local $run i32)
    (local $v i32) (local $n i32) (local $e i32)
    (local.set $acc (i64.load (i32.const ${L.state})))
    (local.set $bits (i32.load offset=8 (i32.const ${L.state})))
    (local.set $v (i32.load16_s (local.get $coefs)))
    (local.set $k (i32.sub (local.get $v) (i32.load (local.get $prediction))))
    (i32.store (local.get $prediction) (local.get $v))
    (local.set $v (local.get $k))
    (local.set $n ${magnitudeBits('v')})
    (local.set $e (i32.load (i32.add (local.get $dc) (i32.shl (local.get $n) (i32.const 2)))))
    ${putCoded('e', 'v', 'n')}
    ;; AC: only the nonzero coefficients are visited, by their mask; k is the last one coded.
    (local.set $mask (i64.and (i64.load offset=128 (local.get $coefs)) (i64.const -2)))
    (local.set $k (i32.const 0))
    (block $done
      (loop $next
        (br_if $done (i64.eqz (local.get $mask)))
        (local.set $z (i32.wrap_i64 (i64.ctz (local.get $mask))))
        (local.set $run (i32.sub (i32.sub (local.get $z) (local.get $k)) (i32.const 1)))
        (block $runs_done
          (loop $long_run
            (br_if $runs_done (i32.lt_u (local.get $run) (i32.const 16)))
            (local.set $e (i32.load offset=${0xf0 * 4} (local.get $ac)))
            ${put(`(i32.and (local.get $e) (i32.const 0xffff))`, `(i32.shr_u (local.get $e) (i32.const 16))`)}
            (local.set $run (i32.sub (local.get $run) (i32.const 16)))
            (br $long_run)))
        (local.set $v (i32.load16_s (i32.add (local.get $coefs) (i32.shl (local.get $z) (i32.const 1)))))
        (local.set $n ${magnitudeBits('v')})
        (local.set $e (i32.load (i32.add (local.get $ac)
          (i32.shl (i32.or (i32.shl (local.get $run) (i32.const 4)) (local.get $n)) (i32.const 2)))))
        ${putCoded('e', 'v', 'n')}
        (local.set $k (local.get $z))
        (local.set $mask (i64.and (local.get $mask) (i64.sub (local.get $mask) (i64.const 1))))
        (br $next)))
    ;; End of block unless the last coefficient was coded.
    (if (i32.lt_u (local.get $k) (i32.const 63)) (then
      (local.set $e (i32.load (local.get $ac)))
      ${put(`(i32.and (local.get $e) (i32.const 0xffff))`, `(i32.shr_u (local.get $e) (i32.const 16))`)}))
    (i64.store (i32.const ${L.state}) (local.get $acc))
    (i32.store offset=8 (i32.const ${L.state}) (local.get $bits))
    (local.get $out))`;
}

/** Writes a byte, and the stuffed zero after an 0xFF; returns the next address. */
const kEmitByte = `(func $emitByte (param $out i32) (param $byte i32) (result i32)
    (i32.store8 (local.get $out) (local.get $byte))
    (local.set $out (i32.add (local.get $out) (i32.const 1)))
    (if (i32.eq (local.get $byte) (i32.const 0xff)) (then
      (i32.store8 (local.get $out) (i32.const 0))
      (local.set $out (i32.add (local.get $out) (i32.const 1)))))
    (local.get $out))`;

/** Writes the four bytes of a word, most significant first, stuffing after each 0xFF. */
const kEmitWord = `(func $emitWord (param $out i32) (param $w i32) (result i32)
    ;; No byte is 0xFF: a zero byte test on the complement.
    (if (i32.eqz (i32.and (i32.and (i32.sub (i32.xor (local.get $w) (i32.const -1)) (i32.const 0x01010101)) (local.get $w))
        (i32.const 0x80808080)))
      (then
        (i32.store (local.get $out) (i32.or
          (i32.or (i32.shr_u (local.get $w) (i32.const 24)) (i32.and (i32.shr_u (local.get $w) (i32.const 8)) (i32.const 0xff00)))
          (i32.or (i32.shl (i32.and (local.get $w) (i32.const 0xff00)) (i32.const 8)) (i32.shl (local.get $w) (i32.const 24)))))
        (return (i32.add (local.get $out) (i32.const 4)))))
    (local.set $out (call $emitByte (local.get $out) (i32.shr_u (local.get $w) (i32.const 24))))
    (local.set $out (call $emitByte (local.get $out) (i32.and (i32.shr_u (local.get $w) (i32.const 16)) (i32.const 0xff))))
    (local.set $out (call $emitByte (local.get $out) (i32.and (i32.shr_u (local.get $w) (i32.const 8)) (i32.const 0xff))))
    (call $emitByte (local.get $out) (i32.and (local.get $w) (i32.const 0xff))))`;

/** `flushBits(out) -> out`: pads the pending bits with ones to whole bytes and writes them. */
const kFlushBits = `(func (export "flushBits") (param $out i32) (result i32)
    (local $acc i64) (local $bits i32) (local $pad i32)
    (local.set $acc (i64.load (i32.const ${L.state})))
    (local.set $bits (i32.load offset=8 (i32.const ${L.state})))
    (local.set $pad (i32.and (i32.sub (i32.const 0) (local.get $bits)) (i32.const 7)))
    (local.set $acc (i64.or (i64.shl (local.get $acc) (i64.extend_i32_u (local.get $pad)))
      (i64.extend_i32_u (i32.sub (i32.shl (i32.const 1) (local.get $pad)) (i32.const 1)))))
    (local.set $bits (i32.add (local.get $bits) (local.get $pad)))
    (block $done
      (loop $byte
        (br_if $done (i32.eqz (local.get $bits)))
        (local.set $bits (i32.sub (local.get $bits) (i32.const 8)))
        (local.set $out (call $emitByte (local.get $out)
          (i32.and (i32.wrap_i64 (i64.shr_u (local.get $acc) (i64.extend_i32_u (local.get $bits)))) (i32.const 0xff))))
        (br $byte)))
    (i32.store offset=8 (i32.const ${L.state}) (i32.const 0))
    (local.get $out))`;

/**
 * `encodeRow(src, stride, blocks, out) -> out`: encodes one row of MCUs —
 * `blocks` 8 × 8 RGBA blocks side by side at `src`, rows `stride` bytes
 * apart — appending the entropy-coded bytes at `out`. The bit buffer and the
 * DC predictions carry over from row to row in the state block.
 */
const kEncodeRow = `(func (export "encodeRow") (param $src i32) (param $stride i32) (param $blocks i32) (param $out i32) (result i32)
    (loop $block
      (call $colour (local.get $src) (local.get $stride))
      (call $fdct (i32.const ${L.samples}) (i32.const ${L.lumaQuant}) (i32.const ${L.coefficients}))
      (call $fdct (i32.const ${L.samples + 256}) (i32.const ${L.chromaQuant}) (i32.const ${L.coefficients + kCoefficientBlock}))
      (call $fdct (i32.const ${L.samples + 512}) (i32.const ${L.chromaQuant}) (i32.const ${L.coefficients + 2 * kCoefficientBlock}))
      (local.set $out (call $encodeBlock (i32.const ${L.coefficients}) (i32.const ${L.state + 12})
        (i32.const ${L.dcLuma}) (i32.const ${L.acLuma}) (local.get $out)))
      (local.set $out (call $encodeBlock (i32.const ${L.coefficients + kCoefficientBlock}) (i32.const ${L.state + 16})
        (i32.const ${L.dcChroma}) (i32.const ${L.acChroma}) (local.get $out)))
      (local.set $out (call $encodeBlock (i32.const ${L.coefficients + 2 * kCoefficientBlock}) (i32.const ${L.state + 20})
        (i32.const ${L.dcChroma}) (i32.const ${L.acChroma}) (local.get $out)))
      (local.set $src (i32.add (local.get $src) (i32.const 32)))
      (br_if $block (local.tee $blocks (i32.sub (local.get $blocks) (i32.const 1)))))
    (local.get $out))`;

/** The baseline JPEG encoder's pixel and entropy-coding loops, as WebAssembly text. */
export function jpegKernelText(): string {
  return `(module
  (memory (export "memory") 1)
  ${colour()}
  ${fdct()}
  ${kEmitByte}
  ${kEmitWord}
  ${encodeBlock()}
  ${kEncodeRow}
  ${kFlushBits})`;
}
