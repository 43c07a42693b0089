// The system's Chromium for the browser tests and the benchmark; Playwright's own download is never used.
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** BELL_CHROMIUM, else the first Chromium on PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.BELL_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set BELL_CHROMIUM to the path of a Chromium executable.',
  );
}

/**
 * The Chromium flag that makes it trust a certificate (by the SHA-256 of its public key), as a phone trusts
 * the school's own: a page with a certificate error would neither be cached nor get a service worker.
 */
export function trustCertificateFlag(cert: Buffer): string {
  const key = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}
