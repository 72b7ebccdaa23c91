// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportResult, ExportRun } from '../features/export/export_client';
import { ExportLoadError, ExportStoppedError } from '../features/export/export_errors';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { exportTextsFor } from '../l10n/export_texts';
import { AppDialog } from './app_dialog';
import { DialogHost, DialogLayer } from './dialog_host';
import { ExportPanel, type ExportTarget } from './export_panel';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object.
 * Each test puts its own `outcome` in before starting an export; the default rejects.
 */
const run = vi.hoisted(() => ({
  outcome: (_cancelled: Promise<never>): Promise<ExportResult> => Promise.reject(new Error()),
}));
vi.mock('../features/export/export_client', () => ({
  startExport: (): ExportRun => {
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // `cancel` is in place before `startExport` returns.
    let cancel = () => undefined as unknown;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new DOMException('cancelled', 'AbortError'));
    });
    // Whichever settles first decides the run: an outcome that stays pending still ends with the
    // AbortError once `cancel` is called, and a cancel after the outcome changes nothing.
    return { file: Promise.race([run.outcome(cancelled), cancelled]), cancel: () => void cancel() };
  },
}));

// Unmounts the panel of each test, so that the next one's queries find a single panel.
afterEach(cleanup);

/**
 * Opens the panel in a real dialog and returns the log of what reached the target, in order. The
 * array is live: entries made after the return show up in it.
 */
function openPanel(canShare = false, shareRefusal: Error | null = null) {
  const calls: string[] = [];
  const target: ExportTarget = {
    canShare: () => canShare,
    share: async (file) => {
      // Logged before the refusal is thrown, so a refused share still counts as a call.
      calls.push(`share ${file.name}`);
      if (shareRefusal) throw shareRefusal;
    },
    download: (file) => void calls.push(`download ${file.name}`),
  };
  // With no history, holding the back gesture pushes no entry and closing goes back nowhere.
  const dialogs = new DialogHost(null);
  render(<DialogLayer host={dialogs} />);
  const texts = exportTextsFor(lookupAppLocalizations('en'));
  // The shots can be an empty list, since the stubbed export takes no arguments and its result
  // comes from `run.outcome` alone.
  void dialogs.show<void>(() => (
    <AppDialog
      title="Export"
      content={<ExportPanel texts={texts} scope="All 2 shots" loadShots={async () => []} target={target} />}
    />
  ));
  return calls;
}

/**
 * Waits for the message to appear, not for its text to change. Where a message is already shown
 * and is about to be replaced, the tests wait with `findByText` for the new wording instead.
 */
const message = async () => (await screen.findByTestId('export-message')).textContent;

describe('ExportPanel', () => {
  it('downloads the file where it cannot be shared, and offers the share sheet where it can, naming the file and where it went', async () => {
    // The name comes from this stub, whichever format is chosen, so the PDF runs below expect the
    // same .zip name.
    const file = new File(['zip'], 'Lensory_export.zip');
    run.outcome = async () => ({ file, skipped: [] });
    const calls = openPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'ZIP' }));
    expect(await message()).toBe('The export is ready: Lensory_export.zip, in your downloads.');
    expect(calls).toEqual(['download Lensory_export.zip']);
    // A second panel beside this one would make the queries by test id and role ambiguous.
    cleanup();

    // Shots left out are named, also beside the share sheet's button.
    run.outcome = async () => ({ file, skipped: ['a.jpg', 'b.jpg'] });
    const sharing = openPanel(true);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    const leftOut = 'Left out, as their pictures could not be read: a.jpg, b.jpg.';
    // Before a choice is made the message names the file but no destination; 'shared' or 'in your
    // downloads' is added only after the button is used.
    expect(await message()).toBe(`The export is ready: Lensory_export.zip. ${leftOut}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await screen.findByText(`The export is ready: Lensory_export.zip, shared. ${leftOut}`);
    expect(sharing).toEqual(['share Lensory_export.zip']);
    cleanup();

    // Reuses the outcome with two skipped files, to take the other button of the same ready state.
    const downloading = openPanel(true);
    fireEvent.click(await screen.findByRole('button', { name: 'ZIP' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    await screen.findByText(`The export is ready: Lensory_export.zip, in your downloads. ${leftOut}`);
    expect(downloading).toEqual(['download Lensory_export.zip']);
  });

  // The message of a plain error is passed on to the user, as with 'Broken JPEG'. The other three
  // are told apart by their type: their own messages, such as '404' or 'gone', do not appear in
  // the expected text.
  it.each([
    [
      'runs out of memory',
      new RangeError('Array buffer allocation failed'),
      'The export failed: not enough memory; export fewer shots at a time. Nothing was deleted.',
    ],
    ['fails otherwise', new Error('Broken JPEG'), 'The export failed: Broken JPEG. Nothing was deleted.'],
    ['cannot be loaded', new ExportLoadError('404'), 'The export could not be loaded. Go online once and try again.'],
    [
      'ends without a word',
      new ExportStoppedError('gone'),
      'The export failed: it stopped before it was done; try again, or export fewer shots at a time. Nothing was deleted.',
    ],
  ])('says so when the export %s', async (_, error, text) => {
    // Keeps the log of an expected failure out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is made when the export starts, so it has a handler from the beginning; a
    // promise rejected up front could be reported as unhandled.
    run.outcome = () => Promise.reject(error);
    openPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'ZIP' }));
    expect(await message()).toBe(text);
  });

  // Both kinds of refusal lead to the same text: the file is kept, and the download is offered for
  // it without a new export.
  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError')],
    ['a file it does not take', new TypeError('Not shareable')],
  ])('offers the download when the share sheet is %s', async (_, refusal) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run.outcome = async () => ({ file: new File(['zip'], 'Lensory_export.zip'), skipped: [] });
    const calls = openPanel(true, refusal);
    fireEvent.click(await screen.findByRole('button', { name: 'ZIP' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    await screen.findByText('The file could not be shared. Download it instead.');
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    // The download is logged during the click itself, so no wait is needed before this check.
    expect(calls).toEqual(['share Lensory_export.zip', 'download Lensory_export.zip']);
    expect(await message()).toBe('The export is ready: Lensory_export.zip, in your downloads.');
  });

  it('stops a running export on Cancel and says nothing was deleted', async () => {
    // Hands back the cancel promise itself, so the export stays running, with its progress shown,
    // until Cancel is pressed.
    run.outcome = (cancelled) => cancelled;
    const calls = openPanel();
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    await screen.findByTestId('export-progress');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await message()).toBe('Export cancelled. Nothing was deleted.');
    // A cancelled export hands no file to the target, neither shared nor downloaded.
    expect(calls).toEqual([]);
  });

  // With sharing possible the ready file waits for a choice, so Share gets the focus; without it
  // the download has already happened and only Close is left to press.
  it.each([
    ['the file ready to share', true, 'Share'],
    ['the message', false, 'Close'],
  ])('gives the focus to the button of %s, and Escape there closes the panel', async (_, canShare, button) => {
    run.outcome = async () => ({ file: new File(['zip'], 'Lensory_export.zip'), skipped: [] });
    openPanel(canShare);
    fireEvent.click(await screen.findByRole('button', { name: 'ZIP' }));
    const focused = await screen.findByRole('button', { name: button });
    // The button can be in the page before the focus has moved to it, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(focused));
    // Fired on the focused button, as a real key press would be; it bubbles up to the dialog's
    // barrier, whose handler dismisses the top dialog. With the focus outside the dialog, Escape
    // would not get there.
    fireEvent.keyDown(focused, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('export-panel')).toBeNull());
  });
});
