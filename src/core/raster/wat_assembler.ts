/**
 * Assembles the subset of the WebAssembly text format that the pixel kernels
 * are written in into a binary module:
 *
 * - `(module …)` holding one `(memory (export "name") pages)` and any number
 *   of `(func $name (export "name")? (param $p type)* (result type)* (local $l type)* …)`;
 * - instructions flat (`local.get $x`, `block $l` … `end`) or folded
 *   (`(i32.add (local.get $x) (i32.const 1))`, `(if (…) (then …) (else …))`);
 * - memory arguments as `offset=N` (alignment is always encoded as 1 byte);
 * - `v128.const` with an `i8x16`, `i16x8`, `i32x4` or `f32x4` shape.
 *
 * The engine validates the result; this only checks names and immediates.
 */
export function assembleWat(source: string): Uint8Array<ArrayBuffer> {
  const tree = parse(tokenize(source));
  // Anything before or after the module, or an empty source, makes the number of top-level nodes
  // differ from one.
  if (tree.length !== 1 || !Array.isArray(tree[0]) || tree[0][0] !== 'module') {
    throw new SyntaxError('Expected one (module …)');
  }
  return encodeModule(tree[0].slice(1));
}

/**
 * An atom such as `i32.add` or `$x` is a plain string, a quoted text is an object and a
 * parenthesised form is an array. The distinction lets the code below tell a list from an
 * immediate by `Array.isArray` alone.
 */
type Node = string | StringLiteral | Node[];

/**
 * The characters between the quotes, taken as they stand; escape sequences are not interpreted.
 */
interface StringLiteral {
  readonly text: string;
}

function tokenize(source: string): string[] {
  const tokens: string[] = [];
  // Sticky, so each match must start exactly where the last one ended. Whitespace and comments
  // match outside the capture group and thus yield no token. The block comment is tried before the
  // lone parenthesis, otherwise `(;` would be read as an opening one. Every alternative takes at
  // least one character, so the loop advances.
  const pattern = /\s+|;;[^\n]*|\(;[\s\S]*?;\)|(\(|\)|"[^"]*"|[^\s()";]+)/y;
  while (pattern.lastIndex < source.length) {
    // Saved before the call because a failed `exec` resets `lastIndex` to 0, which would lose the
    // position for the message.
    const at = pattern.lastIndex;
    const match = pattern.exec(source);
    if (match === null) throw new SyntaxError(`Unexpected character at ${at}`);
    if (match[1] !== undefined) tokens.push(match[1]);
  }
  return tokens;
}

/**
 * Builds the tree without recursion: the stack holds the lists still open, innermost last, with
 * the root at the bottom.
 */
function parse(tokens: readonly string[]): Node[] {
  const root: Node[] = [];
  const stack: Node[][] = [root];
  for (const token of tokens) {
    const top = stack[stack.length - 1];
    if (token === '(') {
      const list: Node[] = [];
      // The same array goes into its parent and onto the stack, so the tokens that follow fill it
      // in place.
      top.push(list);
      stack.push(list);
    } else if (token === ')') {
      // The root is not opened by a parenthesis, so it must never be popped.
      if (stack.length === 1) throw new SyntaxError('Unbalanced )');
      stack.pop();
    } else {
      top.push(token.startsWith('"') ? { text: token.slice(1, -1) } : token);
    }
  }
  if (stack.length !== 1) throw new SyntaxError('Unbalanced (');
  return root;
}

/**
 * Type bytes of the binary format; the same byte serves in signatures, local declarations and
 * block results.
 */
const kValueTypes: Readonly<Record<string, number>> = { i32: 0x7f, i64: 0x7e, f32: 0x7d, f64: 0x7c, v128: 0x7b };

/** How the immediates that follow an opcode are written. */
type Immediate =
  'none' | 'local' | 'label' | 'block' | 'call' | 'i32' | 'i64' | 'f32' | 'mem' | 'lane' | 'shuffle' | 'v128';

/**
 * What the writer needs to know about one instruction: its bytes, and which immediates to read
 * from the text and write after them.
 */
interface OpInfo {
  readonly prefix: number | null; // 0xfd for SIMD
  readonly code: number;
  readonly immediate: Immediate;
}

/**
 * Filled by the `define` calls below while the module loads, and only read afterwards. A name that
 * is absent here is rejected by `opInfo`, so a new instruction needs an entry with the right
 * immediate kind.
 */
const kOps = new Map<string, OpInfo>();

function define(prefix: number | null, immediate: Immediate, codes: Readonly<Record<string, number>>): void {
  for (const [name, code] of Object.entries(codes)) kOps.set(name, { prefix, code, immediate });
}

define(null, 'none', { unreachable: 0x00, nop: 0x01, return: 0x0f, drop: 0x1a, select: 0x1b });
define(null, 'block', { block: 0x02, loop: 0x03, if: 0x04 });
// These serve the flat form. `end` is intercepted in `flat`, as it must also close a label, while
// the folded form writes both bytes itself.
define(null, 'none', { else: 0x05, end: 0x0b });
define(null, 'label', { br: 0x0c, br_if: 0x0d });
define(null, 'call', { call: 0x10 });
define(null, 'local', { 'local.get': 0x20, 'local.set': 0x21, 'local.tee': 0x22 });
define(null, 'mem', {
  'i32.load': 0x28,
  'i64.load': 0x29,
  'f32.load': 0x2a,
  'i32.load8_s': 0x2c,
  'i32.load8_u': 0x2d,
  'i32.load16_s': 0x2e,
  'i32.load16_u': 0x2f,
  'i32.store': 0x36,
  'i64.store': 0x37,
  'f32.store': 0x38,
  'i32.store8': 0x3a,
  'i32.store16': 0x3b,
});
define(null, 'i32', { 'i32.const': 0x41 });
define(null, 'i64', { 'i64.const': 0x42 });
define(null, 'f32', { 'f32.const': 0x43 });
define(null, 'none', {
  'i32.eqz': 0x45,
  'i32.eq': 0x46,
  'i32.ne': 0x47,
  'i32.lt_s': 0x48,
  'i32.lt_u': 0x49,
  'i32.gt_s': 0x4a,
  'i32.gt_u': 0x4b,
  'i32.le_s': 0x4c,
  'i32.le_u': 0x4d,
  'i32.ge_s': 0x4e,
  'i32.ge_u': 0x4f,
  'i32.clz': 0x67,
  'i32.ctz': 0x68,
  'i32.add': 0x6a,
  'i32.sub': 0x6b,
  'i32.mul': 0x6c,
  'i32.and': 0x71,
  'i32.or': 0x72,
  'i32.xor': 0x73,
  'i32.shl': 0x74,
  'i32.shr_s': 0x75,
  'i32.shr_u': 0x76,
  'i64.eqz': 0x50,
  'i64.ctz': 0x7a,
  'i64.add': 0x7c,
  'i64.sub': 0x7d,
  'i64.and': 0x83,
  'i64.or': 0x84,
  'i64.xor': 0x85,
  'i64.shl': 0x86,
  'i64.shr_u': 0x88,
  'i32.wrap_i64': 0xa7,
  'i64.extend_i32_u': 0xad,
});
// The codes from here on follow the 0xfd prefix and are numbered apart from the plain ones: 0x0b
// is `v128.store` here but `end` without the prefix.
define(0xfd, 'mem', { 'v128.load': 0x00, 'v128.store': 0x0b, 'v128.load32_zero': 0x5c, 'v128.load64_zero': 0x5d });
define(0xfd, 'v128', { 'v128.const': 0x0c });
define(0xfd, 'shuffle', { 'i8x16.shuffle': 0x0d });
define(0xfd, 'lane', {
  'i8x16.extract_lane_u': 0x16,
  'i16x8.extract_lane_s': 0x18,
  'i32x4.extract_lane': 0x1b,
  'f32x4.extract_lane': 0x1f,
});
define(0xfd, 'none', {
  'i8x16.swizzle': 0x0e,
  'i8x16.splat': 0x0f,
  'i16x8.splat': 0x10,
  'i32x4.splat': 0x11,
  'f32x4.splat': 0x13,
  'i8x16.eq': 0x23,
  'i16x8.eq': 0x2d,
  'i32x4.eq': 0x37,
  'v128.not': 0x4d,
  'v128.and': 0x4e,
  'v128.andnot': 0x4f,
  'v128.or': 0x50,
  'v128.xor': 0x51,
  'v128.any_true': 0x53,
  'i8x16.bitmask': 0x64,
  'i8x16.narrow_i16x8_s': 0x65,
  'i8x16.narrow_i16x8_u': 0x66,
  'f32x4.nearest': 0x6a,
  'i16x8.bitmask': 0x84,
  'i16x8.narrow_i32x4_s': 0x85,
  'i16x8.narrow_i32x4_u': 0x86,
  'i16x8.extend_low_i8x16_u': 0x89,
  'i16x8.extend_high_i8x16_u': 0x8a,
  'i16x8.add': 0x8e,
  'i16x8.sub': 0x91,
  'i16x8.mul': 0x95,
  'i32x4.extend_low_i16x8_s': 0xa7,
  'i32x4.extend_high_i16x8_s': 0xa8,
  'i32x4.extend_low_i16x8_u': 0xa9,
  'i32x4.extend_high_i16x8_u': 0xaa,
  'i32x4.shl': 0xab,
  'i32x4.shr_s': 0xac,
  'i32x4.shr_u': 0xad,
  'i32x4.add': 0xae,
  'i32x4.sub': 0xb1,
  'i32x4.mul': 0xb5,
  'i32x4.dot_i16x8_s': 0xba,
  'i32x4.extmul_low_i16x8_s': 0xbc,
  'i32x4.extmul_high_i16x8_s': 0xbd,
  'f32x4.add': 0xe4,
  'f32x4.sub': 0xe5,
  'f32x4.mul': 0xe6,
  'f32x4.min': 0xe8,
  'i32x4.trunc_sat_f32x4_s': 0xf8,
  'f32x4.convert_i32x4_s': 0xfa,
  'f32x4.convert_i32x4_u': 0xfb,
});

// --- Byte encoding ---

class Bytes {
  /**
   * Plain numbers from 0 to 255 in output order; sections and bodies are built in their own
   * `Bytes` first because their length has to precede them.
   */
  readonly out: number[] = [];

  byte(...values: number[]): void {
    this.out.push(...values);
  }

  /**
   * Unsigned LEB128: seven bits per byte, lowest first, with the high bit set while more follow.
   * 300 becomes 0xac 0x02. The `do` loop makes 0 come out as one byte rather than none.
   */
  u32(value: number): void {
    let v = value >>> 0;
    do {
      const b = v & 0x7f;
      v >>>= 7;
      this.out.push(v === 0 ? b : b | 0x80);
    } while (v !== 0);
  }

  /**
   * Signed LEB128. It may stop only when the rest is pure sign and bit 6 of the last byte agrees
   * with that sign, since the reader extends from that bit. So 64 needs two bytes, 0xc0 0x00,
   * while −1 is the single byte 0x7f. The `| 0` lets 0xffffffff stand for −1.
   */
  s32(value: number): void {
    let v = value | 0;
    for (;;) {
      const b = v & 0x7f;
      v >>= 7;
      const done = (v === 0 && (b & 0x40) === 0) || (v === -1 && (b & 0x40) !== 0);
      this.out.push(done ? b : b | 0x80);
      if (done) return;
    }
  }

  /**
   * The same scheme as `s32` on bigints, because the bitwise operators on numbers work on 32 bits
   * only. `asIntN` folds values from 2^63 upwards to their negative counterparts.
   */
  s64(value: bigint): void {
    let v = BigInt.asIntN(64, value);
    for (;;) {
      const b = Number(v & 0x7fn);
      v >>= 7n;
      const done = (v === 0n && (b & 0x40) === 0) || (v === -1n && (b & 0x40) !== 0);
      this.out.push(done ? b : b | 0x80);
      if (done) return;
    }
  }

  f32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.out.push(view.getUint8(i));
  }

  /**
   * The length counts UTF-8 bytes, not characters, so the text is encoded first.
   */
  name(text: string): void {
    const utf8 = new TextEncoder().encode(text);
    this.u32(utf8.length);
    for (const b of utf8) this.out.push(b);
  }

  /** Appends `other` preceded by its length. */
  sized(other: Bytes): void {
    this.u32(other.out.length);
    // Pushed one at a time: spreading a long body into a single `push` could exceed the engine's
    // limit on arguments.
    for (const b of other.out) this.out.push(b);
  }

  section(id: number, body: Bytes): void {
    this.byte(id);
    this.sized(body);
  }
}

/**
 * Also catches running off the end of a list, where the node is undefined.
 */
function atom(node: Node | undefined, what: string): string {
  if (typeof node !== 'string') throw new SyntaxError(`Expected ${what}, got ${JSON.stringify(node)}`);
  return node;
}

function valueType(node: Node | undefined): number {
  const type = kValueTypes[atom(node, 'a value type')];
  if (type === undefined) throw new SyntaxError(`Unknown value type ${String(node)}`);
  return type;
}

/**
 * Reads decimal or hexadecimal with an optional minus and underscores: `-0x10` gives −16 and
 * `1_000` gives 1000. The range is not checked here; callers fold or test the value as their
 * encoding requires.
 */
function integer(text: string): number {
  const negative = text.startsWith('-');
  const digits = (negative ? text.slice(1) : text).replaceAll('_', '');
  if (!/^(0x[0-9a-f]+|\d+)$/i.test(digits)) throw new SyntaxError(`Bad integer ${text}`);
  const value = Number(digits);
  return negative ? -value : value;
}

/**
 * A function's header in decoded form plus its still unparsed body. Parameters and locals share
 * one index space, parameters first, and `localNames` maps into it.
 */
interface FuncDecl {
  readonly name: string | null;
  readonly exportName: string | null;
  readonly params: number[];
  readonly results: number[];
  readonly locals: number[];
  readonly localNames: Map<string, number>;
  readonly body: Node[];
}

function isList(node: Node | undefined, head: string): node is Node[] {
  return Array.isArray(node) && node[0] === head;
}

function readFunc(field: Node[]): FuncDecl {
  let i = 1;
  const name = typeof field[i] === 'string' && (field[i] as string).startsWith('$') ? (field[i++] as string) : null;
  let exportName: string | null = null;
  const params: number[] = [];
  const results: number[] = [];
  const locals: number[] = [];
  const localNames = new Map<string, number>();
  // The named form declares one variable, the unnamed form any number of them. The index has to be
  // taken before the push, while the two lengths still add up to the next free slot: with `(param
  // $n i32) (local $acc i32)`, `$n` gets 0 and `$acc` gets 1.
  const declare = (list: Node[], into: number[]) => {
    const named = typeof list[1] === 'string' && list[1].startsWith('$');
    if (named) {
      localNames.set(list[1] as string, params.length + locals.length);
      into.push(valueType(list[2]));
    } else {
      for (const t of list.slice(1)) into.push(valueType(t));
    }
  };
  for (; i < field.length; i++) {
    const item = field[i];
    if (isList(item, 'export')) {
      const label = item[1];
      if (typeof label !== 'object' || Array.isArray(label)) throw new SyntaxError('Export needs a name');
      exportName = label.text;
    } else if (isList(item, 'param')) {
      // A parameter after a local would shift the indices already handed out to the locals.
      if (locals.length > 0) throw new SyntaxError('Parameters must come before locals');
      declare(item, params);
    } else if (isList(item, 'result')) {
      for (const t of item.slice(1)) results.push(valueType(t));
    } else if (isList(item, 'local')) {
      declare(item, locals);
    } else {
      // The first item that is no header clause starts the body.
      break;
    }
  }
  return { name, exportName, params, results, locals, localNames, body: field.slice(i) };
}

/** Emits the instructions of one function body. */
class BodyWriter {
  readonly code = new Bytes();
  /**
   * Open blocks, innermost last, with null for a block that has no label. Unlabelled blocks must
   * be listed too, since branch depths count them.
   */
  private readonly labels: (string | null)[] = [];

  constructor(
    private readonly func: FuncDecl,
    private readonly funcIndex: ReadonlyMap<string, number>,
  ) {}

  /** A sequence of flat and folded instructions. */
  sequence(nodes: readonly Node[]): void {
    let i = 0;
    while (i < nodes.length) {
      const node = nodes[i];
      if (Array.isArray(node)) {
        this.folded(node);
        i++;
      } else {
        // A flat instruction takes its immediates from the following nodes, so `flat` reports
        // where the next instruction begins.
        i = this.flat(nodes, i);
      }
    }
  }

  private flat(nodes: readonly Node[], at: number): number {
    const name = atom(nodes[at], 'an instruction');
    const op = opInfo(name);
    let i = at + 1;
    if (name === 'end') {
      // Only an empty stack gives undefined, as an unlabelled block is stored as null.
      if (this.labels.pop() === undefined) throw new SyntaxError('end without a block');
      this.code.byte(0x0b);
      return i;
    }
    // Advances the shared `i`, so the label check and the result check below each start at the
    // right node.
    const takeAtom = () => atom(nodes[i++], `an immediate of ${name}`);
    if (op.immediate === 'block') {
      const label = typeof nodes[i] === 'string' && (nodes[i] as string).startsWith('$') ? takeAtom() : null;
      const result = isList(nodes[i], 'result') ? (nodes[i++] as Node[]) : null;
      this.openBlock(op, label, result);
      return i;
    }
    this.opcode(op);
    i = this.immediates(name, op.immediate, nodes, i);
    return i;
  }

  /**
   * Writes a nested instruction in stack order, operands before the opcode. `(i32.load offset=4
   * (i32.const 64))` becomes the constant, 0x41 0xc0 0x00, and then the load, 0x28 0x00 0x04.
   * Blocks differ: their opcode comes first and their content and `end` follow.
   */
  private folded(list: Node[]): void {
    const name = atom(list[0], 'an instruction');
    const op = opInfo(name);
    if (op.immediate === 'block') {
      let i = 1;
      const label = typeof list[i] === 'string' && (list[i] as string).startsWith('$') ? (list[i++] as string) : null;
      const result = isList(list[i], 'result') ? (list[i++] as Node[]) : null;
      if (name !== 'if') {
        this.openBlock(op, label, result);
        this.sequence(list.slice(i));
      } else {
        const rest = list.slice(i);
        const thenAt = rest.findIndex((n) => isList(n, 'then'));
        if (thenAt < 0) throw new SyntaxError('if needs (then …)');
        // The condition is written before the block opens, because `if` takes it from the stack.
        // For the same reason the label is not yet visible inside the condition.
        this.sequence(rest.slice(0, thenAt));
        this.openBlock(op, label, result);
        this.sequence((rest[thenAt] as Node[]).slice(1));
        const otherwise = rest[thenAt + 1];
        if (isList(otherwise, 'else')) {
          this.code.byte(0x05);
          this.sequence(otherwise.slice(1));
        }
      }
      // Closes what `openBlock` opened; without the pop, every later branch depth in this function
      // would be off by one.
      this.labels.pop();
      this.code.byte(0x0b);
      return;
    }
    // Immediates are the leading atoms; the operands are the nested lists after them.
    let split = 1;
    while (split < list.length && !Array.isArray(list[split])) split++;
    this.sequence(list.slice(split));
    this.opcode(op);
    // Only the leading atoms are passed on, so a missing immediate fails in `atom` instead of
    // taking an operand, and a surplus one shows up as a difference from `split`.
    const used = this.immediates(name, op.immediate, list.slice(0, split), 1);
    if (used !== split) throw new SyntaxError(`Too many immediates for ${name}`);
  }

  private openBlock(op: OpInfo, label: string | null, result: Node[] | null): void {
    this.code.byte(op.code);
    // The list still contains its head `result`, so length 1 means that no type is given. 0x40
    // marks a block without a result.
    if (result === null || result.length === 1) this.code.byte(0x40);
    else if (result.length === 2) this.code.byte(valueType(result[1]));
    else throw new SyntaxError('A block has at most one result');
    // Pushed for unlabelled blocks as well, to keep the depth count right.
    this.labels.push(label);
  }

  /**
   * The code after a prefix is LEB128, so codes from 0x80 upwards take two bytes:
   * `i32x4.dot_i16x8_s` is written as 0xfd 0xba 0x01.
   */
  private opcode(op: OpInfo): void {
    if (op.prefix === null) {
      this.code.byte(op.code);
    } else {
      this.code.byte(op.prefix);
      this.code.u32(op.code);
    }
  }

  /** Writes the immediates of `name` read from nodes[i…]; returns the index after them. */
  private immediates(name: string, kind: Immediate, nodes: readonly Node[], start: number): number {
    let i = start;
    const take = () => atom(nodes[i++], `an immediate of ${name}`);
    switch (kind) {
      case 'none':
        break;
      case 'local':
        this.code.u32(this.local(take()));
        break;
      case 'label':
        this.code.u32(this.labelDepth(take()));
        break;
      case 'call': {
        const target = take();
        const index = this.funcIndex.get(target);
        if (index === undefined) throw new SyntaxError(`Unknown function ${target}`);
        this.code.u32(index);
        break;
      }
      case 'i32':
        this.code.s32(integer(take()));
        break;
      case 'i64':
        // Goes from text straight to a bigint, as a number would lose precision above 2^53.
        this.code.s64(BigInt(take().replaceAll('_', '')));
        break;
      case 'f32':
        this.code.f32(Number(take()));
        break;
      case 'mem': {
        let offset = 0;
        while (typeof nodes[i] === 'string' && (nodes[i] as string).startsWith('offset=')) {
          offset = integer(take().slice('offset='.length));
        }
        // The alignment comes before the offset and is a power of two, so 0 stands for 1 byte. It
        // is only a hint to the engine and does not affect the result.
        this.code.u32(0);
        this.code.u32(offset);
        break;
      }
      case 'lane':
        this.code.byte(integer(take()));
        break;
      case 'shuffle':
        // Lanes 0 to 15 pick bytes of the first operand, 16 to 31 bytes of the second.
        for (let k = 0; k < 16; k++) {
          const lane = integer(take());
          if (lane < 0 || lane > 31) throw new SyntaxError(`Bad shuffle lane ${lane}`);
          this.code.byte(lane);
        }
        break;
      case 'v128':
        // `take` moves `i` along as the lanes are read, so the index returned lies behind the last
        // of them.
        this.v128(take(), () => take());
        break;
      case 'block':
        // `flat` and `folded` both handle blocks before they get here.
        throw new SyntaxError(`${name} cannot take immediates here`);
    }
    return i;
  }

  /**
   * Lays the lanes out in a 16-byte buffer, lane 0 at the lowest address and each lane
   * little-endian, then copies the bytes. Integers that exceed their lane wrap: 0xffff as an
   * `i16x8` lane is stored as −1.
   */
  private v128(shape: string, next: () => string): void {
    const view = new DataView(new ArrayBuffer(16));
    const lanes = { i8x16: 16, i16x8: 8, i32x4: 4, f32x4: 4 }[shape];
    if (lanes === undefined) throw new SyntaxError(`Unknown v128 shape ${shape}`);
    for (let k = 0; k < lanes; k++) {
      const text = next();
      if (shape === 'f32x4') view.setFloat32(k * 4, Number(text), true);
      else if (shape === 'i32x4') view.setInt32(k * 4, integer(text) | 0, true);
      else if (shape === 'i16x8') view.setInt16(k * 2, integer(text), true);
      else view.setInt8(k, integer(text));
    }
    for (let k = 0; k < 16; k++) this.code.byte(view.getUint8(k));
  }

  /**
   * A numeric reference is used as it stands; whether such a local exists is left to the engine's
   * validation.
   */
  private local(ref: string): number {
    const index = ref.startsWith('$') ? this.func.localNames.get(ref) : integer(ref);
    if (index === undefined) throw new SyntaxError(`Unknown local ${ref}`);
    return index;
  }

  /**
   * Branches name their target by how many blocks lie between. With `$done` around `$next`,
   * `$next` is 0 and `$done` is 1. Searching from the end makes an inner label hide an outer one
   * of the same name.
   */
  private labelDepth(ref: string): number {
    if (!ref.startsWith('$')) return integer(ref);
    const at = this.labels.lastIndexOf(ref);
    if (at < 0) throw new SyntaxError(`Unknown label ${ref}`);
    return this.labels.length - 1 - at;
  }

  finish(): void {
    // Folded blocks close themselves, so only a flat block without its `end` can be left over.
    if (this.labels.length !== 0) throw new SyntaxError('Unclosed block');
    this.code.byte(0x0b);
  }
}

function opInfo(name: string): OpInfo {
  const op = kOps.get(name);
  if (op === undefined) throw new SyntaxError(`Unknown instruction ${name}`);
  return op;
}

/**
 * Reads the declarations first, then numbers the functions and signatures, and finally writes the
 * sections. The format requires the sections in ascending order of their id: types, functions,
 * memory, exports, code.
 */
function encodeModule(fields: Node[]): Uint8Array<ArrayBuffer> {
  const funcs: FuncDecl[] = [];
  let memory: { exportName: string; pages: number } | null = null;
  for (const field of fields) {
    if (isList(field, 'func')) {
      funcs.push(readFunc(field));
    } else if (isList(field, 'memory')) {
      const label = field[1];
      if (!isList(label, 'export') || typeof label[1] !== 'object' || Array.isArray(label[1])) {
        throw new SyntaxError('The memory must be exported by name');
      }
      memory = { exportName: label[1].text, pages: integer(atom(field[2], 'the page count')) };
    } else {
      throw new SyntaxError(`Unsupported module field ${JSON.stringify(field)}`);
    }
  }

  // Complete before any body is written, so a function can call one that is declared later. There
  // are no imports, so a function's index is simply its position.
  const funcIndex = new Map<string, number>();
  funcs.forEach((f, i) => {
    if (f.name !== null) funcIndex.set(f.name, i);
  });

  const signatures: string[] = [];
  const typeOf = funcs.map((f) => {
    // Functions of the same shape share one type entry. Two i32 parameters and an i32 result give
    // the key `127,127>127`, which is taken apart again when the types are written.
    const key = `${f.params.join(',')}>${f.results.join(',')}`;
    if (!signatures.includes(key)) signatures.push(key);
    return signatures.indexOf(key);
  });

  const out = new Bytes();
  out.byte(0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00);

  const types = new Bytes();
  types.u32(signatures.length);
  for (const key of signatures) {
    // Splitting an empty string would give one empty entry, which `Number` turns into 0, hence the
    // separate case for no types.
    const [params, results] = key.split('>').map((s) => (s === '' ? [] : s.split(',').map(Number)));
    types.byte(0x60);
    types.u32(params.length);
    types.byte(...params);
    types.u32(results.length);
    types.byte(...results);
  }
  out.section(1, types);

  const declared = new Bytes();
  declared.u32(funcs.length);
  // One type index per function; the code section must list the bodies in this same order.
  for (const t of typeOf) declared.u32(t);
  out.section(3, declared);

  if (memory !== null) {
    const mem = new Bytes();
    mem.u32(1);
    // The limits flag for a minimum size without a maximum, which leaves the host free to grow the
    // memory.
    mem.byte(0x00);
    mem.u32(memory.pages);
    out.section(5, mem);
  }

  const exports = new Bytes();
  // Functions without an export clause are left out but still count for `i`, so the indices stay
  // those that calls use.
  const exported = funcs.flatMap((f, i) =>
    f.exportName === null ? [] : [{ name: f.exportName, kind: 0x00, index: i }],
  );
  if (memory !== null) exported.push({ name: memory.exportName, kind: 0x02, index: 0 });
  exports.u32(exported.length);
  for (const e of exported) {
    exports.name(e.name);
    exports.byte(e.kind);
    exports.u32(e.index);
  }
  out.section(7, exports);

  const code = new Bytes();
  code.u32(funcs.length);
  for (const f of funcs) {
    const body = new Bytes();
    const groups: [number, number][] = [];
    // Locals are stored as runs of equal types: i32, i32, i32, v128 becomes 3 × i32 and 1 × v128.
    // Only neighbours may be merged, as the order fixes the indices. Parameters are absent because
    // the signature already declares them.
    for (const t of f.locals) {
      const last = groups[groups.length - 1];
      if (last && last[1] === t) last[0]++;
      else groups.push([1, t]);
    }
    body.u32(groups.length);
    for (const [count, t] of groups) {
      body.u32(count);
      body.byte(t);
    }
    const writer = new BodyWriter(f, funcIndex);
    writer.sequence(f.body);
    writer.finish();
    for (const b of writer.code.out) body.out.push(b);
    // The size covers the local declarations as well as the instructions, so both are gathered in
    // `body` first.
    code.sized(body);
  }
  out.section(10, code);
  return Uint8Array.from(out.out);
}
