import { isQuotaError } from '../core/quota_error';
import { type LensIdentity, type LensRecord, parseLensRecord, type StreamSize } from '../models/lens_record';
import { debugLog } from '../platform/debug_log';

export const kLensRecordsKey = 'lensRecords';

/** A record could not be written. */
export class LensRecordSaveError extends Error {
  constructor(
    readonly reason: 'quota' | 'unavailable',
    cause: unknown,
  ) {
    super(
      reason === 'quota' ? 'The browser storage is full' : `The browser storage cannot be written: ${String(cause)}`,
    );
    this.name = 'LensRecordSaveError';
  }
}

function identityKey(identity: LensIdentity): string {
  return JSON.stringify([identity.model, identity.deviceId, identity.label]);
}

/** The store key of a lens at a stream size; a JSON array, so no label text can run into another field. */
export function lensKey(identity: LensIdentity, size: StreamSize): string {
  return JSON.stringify([identity.model, identity.deviceId, identity.label, `${size.width}x${size.height}`]);
}

function sizeOfKey(key: string): { identity: string; size: StreamSize } | undefined {
  try {
    const parts: unknown = JSON.parse(key);
    if (!Array.isArray(parts) || parts.length !== 4 || !parts.every((p) => typeof p === 'string')) return undefined;
    const m = /^(\d+)x(\d+)$/.exec(parts[3]);
    if (!m) return undefined;
    return { identity: JSON.stringify(parts.slice(0, 3)), size: { width: Number(m[1]), height: Number(m[2]) } };
  } catch {
    return undefined;
  }
}

/**
 * The phone lens records, one JSON object under their own key. Unreadable or
 * foreign entries are skipped with one debug line each and never fail a read.
 */
export class LensRecordStore {
  private readonly _reported = new Set<string>();

  constructor(private readonly _storage: () => Storage = () => globalThis.localStorage) {}

  private _report(problem: string): void {
    if (this._reported.has(problem)) return;
    this._reported.add(problem);
    debugLog(`Lens record ignored, using the estimate: ${problem}`);
  }

  /** Every stored entry as it stands, readable or not. */
  private _raw(): Record<string, unknown> {
    let text: string | null;
    try {
      text = this._storage().getItem(kLensRecordsKey);
    } catch {
      return {};
    }
    if (text === null) return {};
    try {
      const all: unknown = JSON.parse(text);
      if (typeof all === 'object' && all !== null && !Array.isArray(all)) return all as Record<string, unknown>;
      this._report('the stored records are not an object');
    } catch (error) {
      this._report(`the stored records are not JSON (${String(error)})`);
    }
    return {};
  }

  private _entries(): { key: string; identity: string; size: StreamSize; record: LensRecord }[] {
    const out = [];
    for (const [key, value] of Object.entries(this._raw())) {
      const where = sizeOfKey(key);
      const record = parseLensRecord(value);
      if (where === undefined) this._report(`unknown key ${key}`);
      else if (typeof record === 'string') this._report(`${key}: ${record}`);
      else out.push({ key, ...where, record });
    }
    return out;
  }

  /** The record of a lens at one stream size. */
  get(identity: LensIdentity, size: StreamSize): LensRecord | undefined {
    const key = lensKey(identity, size);
    return this._entries().find((e) => e.key === key)?.record;
  }

  /** The newest record of a lens at any stream size. */
  latest(identity: LensIdentity): { record: LensRecord; size: StreamSize } | undefined {
    const id = identityKey(identity);
    let best: { record: LensRecord; size: StreamSize } | undefined;
    for (const e of this._entries()) {
      if (e.identity !== id) continue;
      if (best === undefined || Date.parse(e.record.date) >= Date.parse(best.record.date)) best = e;
    }
    return best && { record: best.record, size: best.size };
  }

  /** Stores a record; fails with `LensRecordSaveError`, the earlier records untouched. */
  save(identity: LensIdentity, size: StreamSize, record: LensRecord): void {
    const all = this._readable();
    all[lensKey(identity, size)] = record;
    this._write(all);
  }

  /** Forgets every record of a lens, so its estimate is used again. */
  removeLens(identity: LensIdentity): void {
    const id = identityKey(identity);
    const all = this._readable();
    for (const key of Object.keys(all)) if (sizeOfKey(key)?.identity === id) delete all[key];
    this._write(all);
  }

  /** The readable entries only: a write drops what no read could use. */
  private _readable(): Record<string, LensRecord> {
    return Object.fromEntries(this._entries().map((e) => [e.key, e.record]));
  }

  private _write(all: Record<string, LensRecord>): void {
    try {
      this._storage().setItem(kLensRecordsKey, JSON.stringify(all));
    } catch (error) {
      throw new LensRecordSaveError(isQuotaError(error) ? 'quota' : 'unavailable', error);
    }
  }
}
