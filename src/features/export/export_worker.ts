// Module worker entry: builds one export off the interface's thread.

import { postedError } from '../../core/posted_error';
import { exportTextsOf } from '../../l10n/export_texts';
import { resolveLocale } from '../../l10n/locale_choice';
import { ShotMetadata } from '../../models/shot_metadata';
import { scaledJpeg } from '../../platform/thumbnail';
import { buildContactSheet, type SheetOptions } from './contact_sheet';
import type { ExportReply, ExportRequest } from './export_job';
import { buildZip } from './zip_export';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The Unicode font, or null where it cannot be had (offline before it was ever fetched). */
async function fontBytes(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** The contact sheet's options: its font, and the texts in the app's language, then in English. */
async function sheetOptions(fontUrl: string): Promise<SheetOptions> {
  const language = resolveLocale(navigator.languages?.length ? navigator.languages : [navigator.language]);
  return {
    fontBytes: await fontBytes(fontUrl),
    partlyShown: [exportTextsOf(language).partlyShown, exportTextsOf('en').partlyShown],
    scale: (jpeg, sizeFor) => scaledJpeg(jpeg, sizeFor, 0.85),
  };
}

/**
 * Holds the Web Lock named as the worker is, for as long as it lives, so that
 * the page learns when it ends without a word (closed, or killed for its memory).
 */
function announceReady(): void {
  const ready = () => scope.postMessage({ type: 'ready' } satisfies ExportReply);
  const locks: LockManager | undefined = navigator.locks;
  if (!locks || !scope.name) {
    ready();
    return;
  }
  void locks.request(scope.name, () => {
    ready();
    return new Promise<never>(() => undefined);
  });
}

scope.onmessage = async (event: MessageEvent<ExportRequest>) => {
  const { kind, items, pageSize, fontUrl } = event.data;
  const post = (reply: ExportReply) => scope.postMessage(reply);
  const onShot = (done: number) => post({ type: 'progress', done, total: items.length });
  try {
    const exported =
      kind === 'zip'
        ? await buildZip(items, ShotMetadata.clock(new Date(), null), onShot)
        : await buildContactSheet(items, pageSize, await sheetOptions(fontUrl), onShot);
    post({ type: 'done', ...exported });
  } catch (error) {
    post({ type: 'failed', ...postedError(error) });
  }
};

announceReady();
