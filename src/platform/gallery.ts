import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { isFactorIn, kAdapterRange, kNoOptics, kSqueezeRange, type Optics } from '../models/optics';
import { labelFileStem, readShotLabel, type ShotLabel } from '../models/shot_label';
import { readShotLocation, type ShotLocation } from '../models/shot_location';
import { ShotMetadata } from '../models/shot_metadata';
import { openGalleryView } from './gallery_opener';
import { opfsTempFiles } from './temp_files';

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
  readonly blob: Blob;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** What the shot simulated; null for shots saved before it was kept. */
  readonly metadata: ShotMetadata | null;
  /** The user's note, plain text; empty when none. */
  readonly note: string;
  /** A small JPEG of the shot for the gallery's grid; null for shots saved before it was kept. */
  readonly thumbnail: Blob | null;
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
}

interface StoredShot {
  name: string;
  blob: Blob;
  createdAt: number;
  /** Absent in shots saved by earlier versions. */
  info?: StoredShotInfo;
  /** Absent until the user writes one. */
  note?: string;
  /** Absent in shots saved before thumbnails were kept. */
  thumbnail?: Blob;
}

interface GallerySchema extends DBSchema {
  shots: { key: number; value: StoredShot };
}

const kDatabaseName = 'lensory-gallery';

let database: Promise<IDBPDatabase<GallerySchema>> | null = null;

function openDatabase(): Promise<IDBPDatabase<GallerySchema>> {
  if (!database) {
    const opening = openDB<GallerySchema>(kDatabaseName, 1, {
      upgrade(db) {
        // Auto-increment keys grow with every put, so key order is save order.
        db.createObjectStore('shots', { autoIncrement: true });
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
  const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(date);
  const prefix = label ? `Lensory_${labelFileStem(label)}` : 'Lensory';
  return `${prefix}_${year}${month}${day}_${hour}${minute}${second}.jpg`;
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

function galleryShot(id: number, { name, blob, createdAt, info, note, thumbnail }: StoredShot): GalleryShot {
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
      )
    : null;
  return {
    id,
    name,
    blob,
    createdAt,
    metadata,
    note: typeof note === 'string' ? note : '',
    thumbnail: thumbnail instanceof Blob ? thumbnail : null,
  };
}

/** Every saved shot, newest first. */
export async function listShots(): Promise<GalleryShot[]> {
  const db = await openDatabase();
  const shots: GalleryShot[] = [];
  let cursor = await db.transaction('shots').store.openCursor(null, 'prev');
  while (cursor) {
    shots.push(galleryShot(cursor.key, cursor.value));
    cursor = await cursor.continue();
  }
  return shots;
}

/** The last saved shot, or null when the gallery is empty. */
export async function newestShot(): Promise<GalleryShot | null> {
  const db = await openDatabase();
  const cursor = await db.transaction('shots').store.openCursor(null, 'prev');
  return cursor ? galleryShot(cursor.key, cursor.value) : null;
}

const changeListeners = new Set<() => void>();

/** Calls `listener` after a shot is deleted; returns the unregistration. */
export function onGalleryChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Keeps `note` as the shot's note, as plain text; fails when the shot is gone. */
export async function updateShotNote(id: number, note: string): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction('shots', 'readwrite');
  const updating = (async () => {
    const shot = await tx.store.get(id);
    if (!shot) throw new Error(`No shot ${id} in the gallery`);
    await tx.store.put({ ...shot, note }, id);
  })();
  await Promise.all([updating, tx.done]);
}

export async function deleteShot(id: number): Promise<void> {
  const db = await openDatabase();
  await db.delete('shots', id);
  for (const listener of [...changeListeners]) listener();
}

/** Shots taken this long before another are not looked at for a name clash. */
const kNameClashWindowMs = 10 * 60_000;

/**
 * Adds the shot under `name`, or under `name` with "_2", "_3", … before ".jpg"
 * when a shot of the same second holds it; resolves with the name used. One
 * transaction reads and writes, so shots of two pages never share a name.
 */
async function addShot(shot: StoredShot): Promise<string> {
  const db = await openDatabase();
  const tx = db.transaction('shots', 'readwrite');
  const adding = (async () => {
    const taken = new Set<string>();
    let cursor = await tx.store.openCursor(null, 'prev');
    while (cursor && cursor.value.createdAt > shot.createdAt - kNameClashWindowMs) {
      taken.add(cursor.value.name);
      cursor = await cursor.continue();
    }
    const name = distinctName(shot.name, taken);
    await tx.store.add({ ...shot, name });
    return name;
  })();
  // Both awaited together: a refused add also aborts the transaction.
  const [name] = await Promise.all([adding, tx.done]);
  return name;
}

/** `name`, or the first of `name` with "_2", "_3", … before its extension that is not taken. */
export function distinctName(name: string, taken: ReadonlySet<string>): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
  let candidate = name;
  for (let n = 2; taken.has(candidate); n++) candidate = `${stem}_${n}${extension}`;
  return candidate;
}

/** Keeps the shot in the app's gallery and hands it to the browser's downloads, whatever the gallery does. */
async function putImageBytes(bytes: Uint8Array, metadata: ShotMetadata): Promise<SaveOutcome> {
  const { software, model, focalLength, imageDescription, dateTime, optics, label, location } = metadata;
  const info: StoredShotInfo = { software, model, focalLength, imageDescription, dateTime: dateTime.getTime(), optics };
  if (label) info.label = label;
  if (location) info.location = location;
  const shot: StoredShot = {
    name: galleryFileName(dateTime, label),
    blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    createdAt: dateTime.getTime(),
    info,
  };
  let name = shot.name;
  let galleryError: unknown = null;
  try {
    name = await addShot(shot);
  } catch (error) {
    galleryError = error;
  }
  downloadFile(shot.blob, name);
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
