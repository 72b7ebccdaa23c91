import { useEffect, useState } from 'react';
import type { ExportTexts } from '../l10n/export_texts';

interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

const kMegabyte = 1024 * 1024;

/**
 * "x MB used of y MB" with the numbers written as `language` writes them,
 * whole megabytes but for less than ten, which get one decimal.
 */
export function storageLine(texts: ExportTexts, { usage, quota }: StorageEstimate, language: string): string {
  const mb = (bytes: number) => {
    const value = bytes / kMegabyte;
    const digits = value < 10 ? 1 : 0;
    return new Intl.NumberFormat(language, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
      value,
    );
  };
  return texts.storageUsed(mb(usage), mb(quota));
}

/** The storage the app uses, read again whenever the list of shots changes; null where unknown. */
export function useStorageEstimate(
  source: { estimate(): Promise<StorageEstimate | null> },
  shots: unknown,
): StorageEstimate | null {
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);
  useEffect(() => {
    if (shots === null) return;
    let live = true;
    source.estimate().then(
      (next) => live && setEstimate(next),
      () => live && setEstimate(null),
    );
    return () => {
      live = false;
    };
  }, [source, shots]);
  return estimate;
}
