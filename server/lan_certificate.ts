// The self-signed certificate of `npm start -- --host`, naming this machine's LAN addresses.
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface KeyAndCertificate {
  readonly key: string;
  readonly cert: string;
}

const kValidDays = 90;
const kDayMs = 24 * 60 * 60 * 1000;

/** The IPv4 addresses other machines reach this one at: the ones the preview server prints. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** True when `pem` is a certificate that names every one of `addresses` and is valid a day from now. */
export function certificateCovers(pem: string, addresses: readonly string[], now = Date.now()): boolean {
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(pem);
  } catch {
    return false;
  }
  if (new Date(cert.validTo).getTime() < now + kDayMs) return false;
  return addresses.every((ip) => cert.checkIP(ip) !== undefined);
}

/** A new certificate for localhost and `addresses`. */
export async function makeCertificate(addresses: readonly string[]): Promise<KeyAndCertificate> {
  const altNames = [
    { type: 2 as const, value: 'localhost' },
    ...['127.0.0.1', ...addresses].map((ip) => ({ type: 7 as const, ip })),
  ];
  const pems = await generate([{ name: 'commonName', value: 'Lensory on this machine' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + kValidDays * kDayMs),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The certificate kept in `dir`, made afresh when it does not name every current LAN address. */
export async function lanCertificate(dir: string, addresses = lanAddresses()): Promise<KeyAndCertificate> {
  const keyPath = join(dir, 'lensory-key.pem');
  const certPath = join(dir, 'lensory-cert.pem');
  try {
    const kept = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    if (certificateCovers(kept.cert, addresses)) return kept;
  } catch {
    // None yet.
  }
  const made = await makeCertificate(addresses);
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return made;
}
