/*
 * Checks the header rules in their three forms: the object for a path, the text of a _headers file
 * and the policy of the <meta> tag. The expected text is partly built from headersFor, so the
 * forms are held to each other.
 */
import { describe, expect, it } from 'vitest';
import { headersFile, headersFor, kMetaContentSecurityPolicy } from '../server/security_headers';

const csp = (headers: Record<string, string>) => headers['Content-Security-Policy'];

describe('security headers', () => {
  it.each(['/', '/index.html', '/assets/index-abc.js', '/some/deep/link'])('give %s the page policy', (path) => {
    const headers = headersFor(path, '/');
    expect(csp(headers)).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(csp(headers)).toContain("frame-ancestors 'none'");
    // The opening quote matters: 'wasm-unsafe-eval' does not contain the quoted 'unsafe-eval', so
    // the two do not collide.
    expect(csp(headers)).not.toContain("'unsafe-eval'");
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Permissions-Policy': expect.stringMatching(/^camera=\(self\)/),
    });
  });

  it("gives the calibration folder its own script policy in place of the page's, keeping the other headers", () => {
    const headers = headersFor('/tools/lensory/calibration/worker-1.js', '/tools/lensory/');
    expect(csp(headers)).toContain("script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval';");
    // Browsers use the first script-src of a policy and ignore repeats, so the folder's directive
    // must replace the page's, not follow it.
    expect(csp(headers).match(/script-src/g)).toHaveLength(1);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // Not below the base: no rule applies.
    expect(headersFor('/calibration/x.js', '/tools/lensory/')).toEqual({});
    // A name that merely begins with "calibration" is not in the folder and must keep the page's
    // policy.
    expect(csp(headersFor('/tools/lensory/calibrationx.js', '/tools/lensory/'))).not.toContain("'unsafe-eval'");
  });

  it('writes the same rules as a _headers file, the calibration block detaching the inherited policy', () => {
    const text = headersFile('/app/');
    const [page, calibration] = text.split('\n\n');
    expect(page.split('\n')[0]).toBe('/app/*');
    expect(page).toContain(`  Content-Security-Policy: ${csp(headersFor('/app/', '/app/'))}`);
    // Policies sent together are all enforced, so the page's would still forbid eval here without
    // the `!` line, which must come before the new value.
    expect(calibration.split('\n').slice(0, 3)).toEqual([
      '/app/calibration/*',
      '  ! Content-Security-Policy',
      `  Content-Security-Policy: ${csp(headersFor('/app/calibration/a.js', '/app/'))}`,
    ]);
  });

  it('keeps frame-ancestors out of the <meta> policy, where browsers ignore it with a warning', () => {
    expect(kMetaContentSecurityPolicy).not.toContain('frame-ancestors');
    // The header starts with the whole <meta> policy and may only add to its end.
    expect(csp(headersFor('/', '/')).startsWith(kMetaContentSecurityPolicy)).toBe(true);
  });
});
