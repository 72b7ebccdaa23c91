/*
 * Checks which requests count as not found: each table row feeds a path, request headers and a
 * base to `answersNotFound` and compares the boolean it returns with the row's last column.
 */
import { describe, expect, it } from 'vitest';
import { answersNotFound } from '../server/missing_files';

/**
 * Folder names count as whole segments below the base: navigating to /assets-old/page, or to
 * /assets/page under base /sub/app/, is expected to give false.
 */
const kFolders = ['assets', 'calibration', 'export', 'icons'];
const navigate = { fetchMode: 'navigate', accept: 'text/html,application/xhtml+xml' };
const script = { fetchMode: 'cors', accept: '*/*' };

describe('answersNotFound', () => {
  it.each([
    ['a script of the asset folder', '/assets/does-not-exist.js', script, '/', true],
    ['an address in the asset folder, navigated to', '/assets/does-not-exist.js', navigate, '/', true],
    ['a file of the export folder', '/export/worker.js', script, '/', true],
    ['an icon', '/icons/none.png', { fetchMode: 'no-cors', accept: 'image/*' }, '/', true],
    ['a file of the asset folder below the base', '/sub/app/assets/x.css', script, '/sub/app/', true],
    ['a fetch of no file elsewhere', '/missing.json', script, '/', true],
    ['a deep link', '/gallery/deep/link', navigate, '/', false],
    ['a deep link below the base', '/sub/app/gallery', navigate, '/sub/app/', false],
    ['a folder named like the asset folder', '/assets-old/page', navigate, '/', false],
    ['the asset folder of the root, while the app is below a base', '/assets/page', navigate, '/sub/app/', false],
    ['a navigation of a browser without fetch metadata', '/deep/link', { accept: 'text/html' }, '/', false],
    ['a fetch of a browser without fetch metadata', '/data.json', { accept: 'application/json' }, '/', true],
  ] as const)('%s', (_, pathname, headers, base, notFound) => {
    // The default must come before the spread, so that a row's own `fetchMode` replaces it; the
    // /data.json row has none and passes undefined with application/json.
    const { fetchMode, accept } = { fetchMode: undefined, ...headers };
    expect(answersNotFound({ pathname, fetchMode, accept }, base, kFolders)).toBe(notFound);
  });
});
