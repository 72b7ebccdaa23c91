/*
 * Runs lanCertificate on temporary folders and reads the results back with Node's X509Certificate.
 * One test takes a folder through making, keeping and replacing a certificate; the other gives
 * certificateCovers cases it must refuse.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { certificateCovers, lanCertificate } from '../server/lan_certificate';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no folder is removed twice; `force`
  // lets a missing one pass.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('lanCertificate', () => {
  it('names the LAN addresses as IP addresses, keeps the certificate and makes a new one for a new address', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lensory-cert-'));
    dirs.push(dir);
    const first = await lanCertificate(dir, ['192.168.1.23']);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('IP Address:192.168.1.23');
    // checkIP returns the matching address, or undefined. Loopback is covered although only the
    // LAN address was passed in.
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(readFileSync(join(dir, 'lensory-cert.pem'), 'utf8')).toBe(first.cert);
    // Same address: the kept one.
    expect((await lanCertificate(dir, ['192.168.1.23'])).cert).toBe(first.cert);
    // The machine moved to another network.
    const moved = await lanCertificate(dir, ['10.0.0.7']);
    expect(moved.cert).not.toBe(first.cert);
    expect(certificateCovers(moved.cert, ['10.0.0.7'])).toBe(true);
    expect(certificateCovers(moved.cert, ['192.168.1.23'])).toBe(false);
  });

  it('does not take an expiring or unreadable certificate', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lensory-cert-'));
    dirs.push(dir);
    const { cert } = await lanCertificate(dir, []);
    expect(certificateCovers(cert, [])).toBe(true);
    // The third argument serves as the present time: 90 days on, the certificate accepted above is
    // refused.
    expect(certificateCovers(cert, [], Date.now() + 90 * 24 * 3600 * 1000)).toBe(false);
    expect(certificateCovers('not a certificate', [])).toBe(false);
  });
});
