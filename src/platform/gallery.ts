import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { distinctName } from '../core/distinct_name';
import { errorText } from '../core/error_text';
import { NoteTextError, noteFault } from '../models/note_text';
import { isFactorIn, kAdapterRange, kNoOptics, kSqueezeRange, type Optics } from '../models/optics';
import { labelFileStem, readShotLabel, type ShotLabel } from '../models/shot_label';
import { readShotLocation, type ShotLocation } from '../models/shot_location';
import { ShotMetadata } from '../models/shot_metadata';
import { debugLog } from './debug_log';
import { openGalleryView } from './gallery_opener';
import { opfsTempFiles } from './temp_files';
import { makeThumbnail } from './thumbnail';

/** What became of a shot handed to the gallery. */
export interface SaveOutcome {
  /** Why the app's own gallery could not keep it (the download was handed over all the same); null when kept. */
  readonly galleryError: unknown;
}

/** The gallery as the shot flow and the thumbnail use it. */
export interface GallerySaver {
  /** True when saved images are kept however low the device runs on storage. */
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /**
   * Stores the JPEG file at `path` as the shot `metadata` describes; fails only when
   * the file cannot be read, and then hands nothing over.
   */
  putImage(path: string, metadata: ShotMetadata): Promise<SaveOutcome>;
  /** Stores JPEG bytes held in memory, like `putImage`; never fails. */
  putImageBytes(bytes: Uint8Array, metadata: ShotMetadata): Promise<SaveOutcome>;
  /** Shows the gallery view; fails when none is there to show. */
  openGallery(): Promise<void>;
}

/** One saved shot. */
export interface GalleryShot {
  readonly id: number;
  /** The file name it is downloaded and shared under. */
  readonly name: string;
  /** The JPEG; null for a record whose picture does not read. */
  readonly blob: Blob | null;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** What the shot simulated; null for shots saved before it was kept. */
  readonly metadata: ShotMetadata | null;
  /** The user's note, plain text; empty when none. */
  readonly note: string;
  /** A small JPEG of the shot for the gallery's grid; null for shots saved before it was kept. */
  readonly thumbnail: Blob | null;
}

/** A saved shot without its pictures, as the gallery's list holds it. */
export type ShotEntry = Omit<GalleryShot, 'blob' | 'thumbnail'>;

/** The gallery's list: the shots that read, newest first, and how many stored records do not. */
export interface ShotListing {
  readonly shots: ShotEntry[];
  readonly unreadable: number;
}

/** The shot's metadata as stored, the time in milliseconds since the epoch. */
interface StoredShotInfo {
  software: string;
  model: string;
  focalLength: number;
  imageDescription: string;
  dateTime: number;
  /** Absent in shots saved before optics were kept. */
  optics?: Optics;
  /** Absent when the shot was not labelled. */
  label?: ShotLabel;
  /** Absent when the shot has no location. */
  location?: ShotLocation;
  /** Minutes east of UTC where it was taken; absent in shots saved before it was kept. */
  utcOffset?: number;
}

/** What the gallery's list reads of a shot: no pictures. */
interface StoredEntry {
  name: string;
  createdAt: number;
  /** Absent in shots saved by earlier versions. */
  info?: StoredShotInfo;
  /** Absent until the user writes one. */
  note?: string;
}

/**
 * A picture as stored: its bytes. Shots saved by earlier versions hold a Blob,
 * which some engines refuse to store (WebKit in an ephemeral data store).
 */
type StoredPicture = ArrayBuffer | Blob;

interface StoredShot extends StoredEntry {
  blob: StoredPicture;
  /** Absent in shots saved before thumbnails were kept. */
  thumbnail?: StoredPicture;
}

interface GallerySchema extends DBSchema {
  shots: { key: number; value: StoredShot };
  /** The same shots under the same keys without their pictures, so that listing reads no image. */
  entries: { key: number; value: StoredEntry };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isShotInfo(info: unknown): info is StoredShotInfo {
  return (
    isRecord(info) &&
    typeof info.software === 'string' &&
    typeof info.model === 'string' &&
    typeof info.imageDescription === 'string' &&
    isNumber(info.focalLength) &&
    isNumber(info.dateTime)
  );
}

/** A stored record as the list reads it; null when it does not read (written damaged, or by something else). */
function readEntry<T extends StoredEntry>(value: T | undefined): T | null {
  const record: unknown = value;
  if (!isRecord(record) || typeof record.name !== 'string' || !isNumber(record.createdAt)) return null;
  return record.info === undefined || isShotInfo(record.info) ? (value ?? null) : null;
}

function storedEntry({ name, createdAt, info, note }: StoredEntry): StoredEntry {
  const entry: StoredEntry = { name, createdAt };
  if (info) entry.info = info;
  if (typeof note === 'string') entry.note = note;
  return entry;
}

const kDatabaseName = 'lensory-gallery';

let database: Promise<IDBPDatabase<GallerySchema>> | null = null;

function openDatabase(): Promise<IDBPDatabase<GallerySchema>> {
  if (!database) {
    const opening = openDB<GallerySchema>(kDatabaseName, 2, {
      async upgrade(db, oldVersion, _newVersion, tx) {
        // Auto-increment keys grow with every put, so key order is save order.
        if (oldVersion < 1) db.createObjectStore('shots', { autoIncrement: true });
        if (oldVersion < 2) {
          const entries = db.createObjectStore('entries');
          let cursor = await tx.objectStore('shots').openCursor();
          while (cursor) {
            // A record that does not read gets no entry: the list counts it as unreadable.
            const shot = readEntry(cursor.value);
            if (shot) await entries.put(storedEntry(shot), cursor.key);
            cursor = await cursor.continue();
          }
        }
      },
      // A newer version of the app wants to upgrade the database from another page: make way.
      blocking() {
        void opening.then((db) => db.close());
        if (database === opening) database = null;
      },
      terminated() {
        database = null;
      },
    });
    database = opening;
    opening.catch(() => {
      if (database === opening) database = null;
    });
  }
  return database;
}

/** "Lensory_YYYYMMDD_HHMMSS.jpg" in local time, with a label "Lensory_Sc1_Sh3_T2_YYYYMMDD_HHMMSS.jpg". */
export function galleryFileName(date: Date, label: ShotLabel | null = null): string {
  const prefix = label ? `Lensory_${labelFileStem(label)}` : 'Lensory';
  return `${prefix}_${ShotMetadata.fileStamp(date)}.jpg`;
}

const kRevokeDelayMs = 60_000;

/** Hands a file to the browser's downloads. */
export function downloadFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), kRevokeDelayMs);
}

/** Optics kept with a shot; what does not read is none. */
function storedOptics(optics: Optics | undefined): Optics {
  if (optics === undefined) return kNoOptics;
  const { squeeze, adapter } = optics;
  return isFactorIn(squeeze, kSqueezeRange) && isFactorIn(adapter, kAdapterRange) ? { squeeze, adapter } : kNoOptics;
}

/** An offset kept with a shot: whole minutes within UTC-14:00 to UTC+14:00, else none. */
function storedUtcOffset(offset: number | undefined): number | null {
  return Number.isInteger(offset) && Math.abs(offset ?? 0) <= 14 * 60 ? (offset ?? null) : null;
}

function shotEntry(id: number, { name, createdAt, info, note }: StoredEntry): ShotEntry {
  const metadata = info
    ? new ShotMetadata(
        info.software,
        info.model,
        info.focalLength,
        info.imageDescription,
        new Date(info.dateTime),
        storedOptics(info.optics),
        readShotLabel(info.label),
        readShotLocation(info.location),
        storedUtcOffset(info.utcOffset),
      )
    : null;
  return { id, name, createdAt, metadata, note: typeof note === 'string' ? note : '' };
}

/** A stored picture as a Blob; null when it is neither bytes nor a Blob. */
function pictureBlob(picture: unknown): Blob | null {
  if (picture instanceof Blob) return picture;
  return picture instanceof ArrayBuffer ? new Blob([picture], { type: 'image/jpeg' }) : null;
}

function galleryShot(id: number, shot: StoredShot): GalleryShot {
  return { ...shotEntry(id, shot), blob: pictureBlob(shot.blob), thumbnail: pictureBlob(shot.thumbnail) };
}

/** The bytes of `bytes` alone, as a buffer of their own. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * Every saved shot without its pictures, newest first: what the gallery's list
 * shows. An entry that does not read, or whose shot is gone, is left out and
 * counted, and so is a shot without an entry; only keys of the shots are read.
 */
export async function listShotEntries(): Promise<ShotListing> {
  const tx = (await openDatabase()).transaction(['entries', 'shots']);
  const entries = tx.objectStore('entries');
  const [keys, values, shotKeys] = await Promise.all([
    entries.getAllKeys(),
    entries.getAll(),
    tx.objectStore('shots').getAllKeys(),
  ]);
  const stored = new Set(shotKeys);
  const shots: ShotEntry[] = [];
  keys.forEach((key, i) => {
    const entry = readEntry(values[i]);
    if (entry && stored.has(key)) shots.push(shotEntry(key, entry));
  });
  const entryKeys = new Set(keys);
  const unreadable = keys.length - shots.length + shotKeys.filter((key) => !entryKeys.has(key)).length;
  return { shots: shots.reverse(), unreadable };
}

/**
 * One saved shot with its pictures, or null when it is gone or does not read;
 * a shot whose own record does not read but whose entry does is one without pictures.
 */
export async function readShot(id: number): Promise<GalleryShot | null> {
  const tx = (await openDatabase()).transaction(['shots', 'entries']);
  const [shot, entry] = await Promise.all([tx.objectStore('shots').get(id), tx.objectStore('entries').get(id)]);
  const readable = readEntry(shot);
  if (readable) return galleryShot(id, readable);
  const listed = shot === undefined ? null : readEntry(entry);
  return listed && { ...shotEntry(id, listed), blob: null, thumbnail: null };
}

/** The last listed shot that reads with its picture, or null when there is none. */
export async function newestShot(): Promise<GalleryShot | null> {
  const tx = (await openDatabase()).transaction(['shots', 'entries']);
  const entries = tx.objectStore('entries');
  for (let cursor = await tx.objectStore('shots').openCursor(null, 'prev'); cursor; cursor = await cursor.continue()) {
    const shot = readEntry(cursor.value);
    const read = shot && readEntry(await entries.get(cursor.key)) && galleryShot(cursor.key, shot);
    if (read?.blob) return read;
  }
  return null;
}

const changeListeners = new Set<() => void>();

/** Calls `listener` after a shot is deleted; returns the unregistration. */
export function onGalleryChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/**
 * Keeps `note` as the shot's note, as plain text, exactly; fails when the shot
 * is gone, and with a `NoteTextError` when the note holds a character it cannot be kept with.
 */
export async function updateShotNote(id: number, note: string): Promise<void> {
  const fault = noteFault(note);
  if (fault) throw new NoteTextError(fault);
  const db = await openDatabase();
  const tx = db.transaction(['shots', 'entries'], 'readwrite');
  const updating = (async () => {
    const shots = tx.objectStore('shots');
    const shot = readEntry(await shots.get(id));
    if (!shot) throw new Error(`No readable shot ${id} in the gallery`);
    await shots.put({ ...shot, note }, id);
    await tx.objectStore('entries').put(storedEntry({ ...shot, note }), id);
  })();
  await Promise.all([updating, tx.done]);
}

/** Keeps `thumbnail` with the shot, unless the shot is gone meanwhile. */
async function putThumbnail(id: number, thumbnail: ArrayBuffer): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction('shots', 'readwrite');
  const putting = (async () => {
    const shot = readEntry(await tx.store.get(id));
    if (shot) await tx.store.put({ ...shot, thumbnail }, id);
  })();
  await Promise.all([putting, tx.done]);
}

export async function deleteShot(id: number): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(['shots', 'entries'], 'readwrite');
  await Promise.all([tx.objectStore('shots').delete(id), tx.objectStore('entries').delete(id), tx.done]);
  for (const listener of [...changeListeners]) listener();
}

/** Shots taken this long before another are not looked at for a name clash. */
const kNameClashWindowMs = 10 * 60_000;

/**
 * Adds the shot under `name`, or under `name` with "_2", "_3", … before ".jpg"
 * when a shot of the same second holds it; resolves with its key and the name
 * used. One transaction reads and writes, so shots of two pages never share a name.
 */
async function addShot(shot: StoredShot): Promise<{ id: number; name: string }> {
  const db = await openDatabase();
  const tx = db.transaction(['shots', 'entries'], 'readwrite');
  const adding = (async () => {
    const taken = new Set<string>();
    const entries = tx.objectStore('entries');
    for (let cursor = await entries.openCursor(null, 'prev'); cursor; cursor = await cursor.continue()) {
      // An entry that does not read is passed over.
      const entry = readEntry(cursor.value);
      if (!entry) continue;
      if (entry.createdAt <= shot.createdAt - kNameClashWindowMs) break;
      taken.add(entry.name);
    }
    const name = distinctName(shot.name, (candidate) => taken.has(candidate));
    const id = await tx.objectStore('shots').add({ ...shot, name });
    await entries.put(storedEntry({ ...shot, name }), id);
    return { id, name };
  })();
  // Both awaited together: a refused add also aborts the transaction.
  const [added] = await Promise.all([adding, tx.done]);
  return added;
}

/** Makes the shot's thumbnail and keeps it with the shot; a failure leaves the shot without one. */
async function addThumbnail(id: number, bytes: Uint8Array): Promise<void> {
  try {
    const thumbnail = await makeThumbnail(bytes);
    if (thumbnail) await putThumbnail(id, await thumbnail.arrayBuffer());
  } catch (error) {
    debugLog(`Thumbnail failed: ${errorText(error)}`);
  }
}

/** Keeps the shot in the app's gallery and hands it to the browser's downloads, whatever the gallery does. */
async function putImageBytes(bytes: Uint8Array, metadata: ShotMetadata): Promise<SaveOutcome> {
  const { software, model, focalLength, imageDescription, dateTime, optics, label, location, utcOffset } = metadata;
  const info: StoredShotInfo = { software, model, focalLength, imageDescription, dateTime: dateTime.getTime(), optics };
  if (label) info.label = label;
  if (location) info.location = location;
  if (utcOffset !== null) info.utcOffset = utcOffset;
  const shot: StoredShot = {
    name: galleryFileName(dateTime, label),
    blob: ownBuffer(bytes),
    createdAt: dateTime.getTime(),
    info,
  };
  let name = shot.name;
  let galleryError: unknown = null;
  let id: number | null = null;
  try {
    ({ id, name } = await addShot(shot));
  } catch (error) {
    galleryError = error;
  }
  downloadFile(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
  // The grid's small picture is made after the shot is safe, and never holds up the shot flow.
  if (id !== null) void addThumbnail(id, bytes);
  return { galleryError };
}

/** The app's own gallery in IndexedDB; every saved shot is also downloaded. */
export const browserGallery: GallerySaver = {
  async hasAccess() {
    return (await globalThis.navigator?.storage?.persisted?.()) ?? false;
  },

  async requestAccess() {
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  },

  async putImage(path, metadata) {
    return putImageBytes(await opfsTempFiles.readFile(path), metadata);
  },

  putImageBytes,

  openGallery: openGalleryView,
};
