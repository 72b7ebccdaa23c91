import { useEffect, useState } from 'react';

/**
 * An object URL for JPEG bytes, switched only once the new picture has
 * decoded, so the previous one stays meanwhile. Null for undecodable bytes.
 */
export function useDecodedImageUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    let cancelled = false;
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    const img = new Image();
    img.src = next;
    img.decode().then(
      () => (cancelled ? URL.revokeObjectURL(next) : setUrl(next)),
      () => {
        URL.revokeObjectURL(next);
        if (!cancelled) setUrl(null);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [bytes]);
  // A URL is released once another took its place on screen, or on unmount.
  useEffect(() => {
    if (!url) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
