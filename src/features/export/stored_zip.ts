const kCrcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 that ZIP entries carry. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = kCrcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** MS-DOS date and time of a wall-clock time read from `clock`'s UTC fields, kept within 1980 to 2107. */
function dosDateTime(clock: Date): { date: number; time: number } {
  const year = clock.getUTCFullYear();
  if (year < 1980) return { date: (1 << 5) | 1, time: 0 };
  if (year > 2107) return { date: (127 << 9) | (12 << 5) | 31, time: (23 << 11) | (59 << 5) | 29 };
  return {
    date: ((year - 1980) << 9) | ((clock.getUTCMonth() + 1) << 5) | clock.getUTCDate(),
    time: (clock.getUTCHours() << 11) | (clock.getUTCMinutes() << 5) | (clock.getUTCSeconds() >> 1),
  };
}

const kLocalHeader = 0x04034b50;
const kCentralHeader = 0x02014b50;
const kEndOfCentralDirectory = 0x06054b50;
/** Bit 11: the name is UTF-8. Bit 3 (sizes after the data) is never set. */
const kUtf8Names = 0x0800;
const kVersion = 20;

interface CentralRecord {
  readonly header: Uint8Array<ArrayBuffer>;
  readonly name: Uint8Array<ArrayBuffer>;
}

/**
 * A ZIP of stored entries, each with its CRC and sizes in its local header,
 * so that a reader going front to back (Java's ZipInputStream, say) takes it.
 */
export class StoredZip {
  private readonly _chunks: Uint8Array<ArrayBuffer>[] = [];
  private readonly _central: CentralRecord[] = [];
  private _offset = 0;

  /** Adds `bytes` under `name` with the modification time read from `clock`'s UTC fields. */
  add(name: string, bytes: Uint8Array, clock: Date): void {
    const encodedName = new TextEncoder().encode(name);
    const crc = crc32(bytes);
    const { date, time } = dosDateTime(clock);
    if (this._offset + 30 + encodedName.length + bytes.length > 0xffffffff || this._central.length === 0xffff) {
      throw new RangeError('The export is too large for one ZIP file');
    }
    const local = new Uint8Array(30 + encodedName.length);
    const view = new DataView(local.buffer);
    view.setUint32(0, kLocalHeader, true);
    view.setUint16(4, kVersion, true);
    view.setUint16(6, kUtf8Names, true);
    view.setUint16(8, 0, true); // stored
    view.setUint16(10, time, true);
    view.setUint16(12, date, true);
    view.setUint32(14, crc, true);
    view.setUint32(18, bytes.length, true);
    view.setUint32(22, bytes.length, true);
    view.setUint16(26, encodedName.length, true);
    view.setUint16(28, 0, true);
    local.set(encodedName, 30);

    const header = new Uint8Array(46);
    const central = new DataView(header.buffer);
    central.setUint32(0, kCentralHeader, true);
    central.setUint16(4, kVersion, true);
    // Version needed, flags, method, time, date, CRC and sizes as in the local header.
    header.set(local.subarray(4, 26), 6);
    central.setUint16(28, encodedName.length, true);
    central.setUint32(42, this._offset, true);
    this._central.push({ header, name: encodedName });

    this._chunks.push(local, bytes as Uint8Array<ArrayBuffer>);
    this._offset += local.length + bytes.length;
  }

  /** The finished file: the entries, the central directory and its end record. */
  finish(): Blob {
    const start = this._offset;
    const records = this._central.flatMap(({ header, name }) => [header, name]);
    const size = records.reduce((n, part) => n + part.length, 0);
    if (start + size > 0xffffffff) throw new RangeError('The export is too large for one ZIP file');
    const end = new Uint8Array(22);
    const view = new DataView(end.buffer);
    view.setUint32(0, kEndOfCentralDirectory, true);
    view.setUint16(8, this._central.length, true);
    view.setUint16(10, this._central.length, true);
    view.setUint32(12, size, true);
    view.setUint32(16, start, true);
    return new Blob([...this._chunks, ...records, end], { type: 'application/zip' });
  }
}
