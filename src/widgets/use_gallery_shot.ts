import { useEffect, useState } from 'react';
import { errorText } from '../core/error_text';
import { debugLog } from '../platform/debug_log';
import type { GalleryShot } from '../platform/gallery';

/** The shot with its pictures, read once while the caller shows it; null until read, or when it cannot be. */
export function useGalleryShot(id: number, load: (id: number) => Promise<GalleryShot | null>): GalleryShot | null {
  const [shot, setShot] = useState<GalleryShot | null>(null);
  useEffect(() => {
    let live = true;
    load(id).then(
      (loaded) => live && setShot(loaded),
      (error) => debugLog(`Gallery shot read failed: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [id, load]);
  return shot;
}
