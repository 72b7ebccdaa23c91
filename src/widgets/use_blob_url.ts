import { useEffect, useState } from 'react';

type Picture = Uint8Array | Blob;

/** A decoded picture's object URL and the picture it was made from. */
export interface DecodedImage {
  readonly url: string | null;
  /** The picture the URL shows, or the undecodable one that gave none; null before the first. */
  readonly source: Picture | null;
}

/**
 * An object URL for a picture (JPEG bytes or an image blob), switched only
 * once the new picture has decoded, so the previous one stays meanwhile.
 * No URL for undecodable bytes.
 */
export function useDecodedImage(bytes: Picture | null): DecodedImage {
  const [decoded, setDecoded] = useState<DecodedImage>({ url: null, source: null });
  useEffect(() => {
    if (!bytes) {
      setDecoded({ url: null, source: null });
      return;
    }
    let cancelled = false;
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    const next = URL.createObjectURL(blob);
    const img = new Image();
    img.src = next;
    img.decode().then(
      () => (cancelled ? URL.revokeObjectURL(next) : setDecoded({ url: next, source: bytes })),
      () => {
        URL.revokeObjectURL(next);
        if (!cancelled) setDecoded({ url: null, source: bytes });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [bytes]);
  // A URL is released once another took its place on screen, or on unmount.
  const { url } = decoded;
  useEffect(() => {
    if (!url) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return decoded;
}

/** The object URL of `useDecodedImage`. */
export function useDecodedImageUrl(bytes: Picture | null): string | null {
  return useDecodedImage(bytes).url;
}

/** An object URL for the blob while the caller shows it; released when the blob changes or on unmount. */
export function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return;
    const next = URL.createObjectURL(blob);
    setUrl(next);
    return () => {
      URL.revokeObjectURL(next);
      setUrl(null);
    };
  }, [blob]);
  return url;
}
