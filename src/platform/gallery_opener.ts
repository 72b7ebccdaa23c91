type GalleryOpener = () => void;

const openers = new Set<GalleryOpener>();

/** Registers the view that `openGalleryView` shows; returns the unregistration. */
export function onOpenGalleryRequested(opener: GalleryOpener): () => void {
  openers.add(opener);
  return () => {
    openers.delete(opener);
  };
}

/** Shows the gallery view; fails when none is registered. */
export async function openGalleryView(): Promise<void> {
  if (openers.size === 0) throw new Error('No gallery view is available');
  for (const open of [...openers]) open();
}
