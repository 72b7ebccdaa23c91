import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { onOpenGalleryRequested } from '../platform/gallery_opener';
import type { DialogHost } from './dialog_host';

// Loaded on first opening: it is not needed for the first frame.
const GalleryView = lazy(() => import('./gallery_view').then((m) => ({ default: m.GalleryView })));

/** Shows the gallery view over the screen while it is open. */
export function GalleryHost({ dialogs }: { dialogs: DialogHost }) {
  const [open, setOpen] = useState(false);
  useEffect(() => onOpenGalleryRequested(() => setOpen(true)), []);
  const onClose = useCallback(() => setOpen(false), []);
  return open ? (
    <Suspense fallback={null}>
      <GalleryView dialogs={dialogs} onClose={onClose} />
    </Suspense>
  ) : null;
}
