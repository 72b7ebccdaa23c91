import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { ShotMetadata } from '../models/shot_metadata';
import { openGalleryView } from './gallery_opener';
import { opfsTempFiles } from './temp_files';

/** The gallery as the shot flow and the thumbnail use it. */
export interface GallerySaver {
  /** True when saved images are kept however low the device runs on storage. */
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Stores the JPEG file at `path`; completes once it is in the gallery. */
  putImage(path: string): Promise<void>;
  /** Stores JPEG bytes held in memory, like `putImage`. */
  putImageBytes(bytes: Uint8Array): Promise<void>;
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
}

interface StoredShot {
  name: string;
  blob: Blob;
  createdAt: number;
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

/** "Lensory_YYYYMMDD_HHMMSS.jpg" in local time. */
export function galleryFileName(date: Date): string {
  const [year, month, day, hour, minute, second] = ShotMetadata.dateTimeFields(date);
  return `Lensory_${year}${month}${day}_${hour}${minute}${second}.jpg`;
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

/** Every saved shot, newest first. */
export async function listShots(): Promise<GalleryShot[]> {
  const db = await openDatabase();
  const shots: GalleryShot[] = [];
  let cursor = await db.transaction('shots').store.openCursor(null, 'prev');
  while (cursor) {
    shots.push({ id: cursor.key, ...cursor.value });
    cursor = await cursor.continue();
  }
  return shots;
}

export async function deleteShot(id: number): Promise<void> {
  const db = await openDatabase();
  await db.delete('shots', id);
}

async function putImageBytes(bytes: Uint8Array): Promise<void> {
  const date = new Date();
  const shot: StoredShot = {
    name: galleryFileName(date),
    blob: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
    createdAt: date.getTime(),
  };
  const db = await openDatabase();
  await db.add('shots', shot);
  downloadFile(shot.blob, shot.name);
}

/** The app's own gallery in IndexedDB; every saved shot is also downloaded. */
export const browserGallery: GallerySaver = {
  async hasAccess() {
    return (await globalThis.navigator?.storage?.persisted?.()) ?? false;
  },

  async requestAccess() {
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  },

  async putImage(path) {
    await putImageBytes(await opfsTempFiles.readFile(path));
  },

  putImageBytes,

  openGallery: openGalleryView,
};
