// HTTPS with the school's own certificate: browsers allow a service worker, installing the web app and
// the microphone only on a secure page, and a phone on http://<LAN address> is not one.
import { readFileSync } from 'node:fs';
import type { TLSSocket } from 'node:tls';

/** A PEM certificate (followed by its chain, if any) and its private key. */
export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

/**
 * The Fastify options that make it listen with TLS, speaking HTTP/2 to the clients that offer it and
 * HTTP/1.1 to the others. Fastify's types would give such an app another type than the plain one; the route
 * modules see the same requests and replies either way, so the app keeps the plain server's type.
 */
export function httpsOption(tls: TlsCredentials | undefined): { https?: null } {
  if (tls === undefined) return {};
  return { http2: true, https: { allowHTTP1: true, cert: tls.cert, key: tls.key } } as unknown as {
    https: null;
  };
}

function readPem(file: string, variable: string): Buffer {
  let content: Buffer;
  try {
    content = readFileSync(file);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`${variable}: berkas "${file}" tidak dapat dibaca (${why})`, { cause: error });
  }
  if (!content.includes('-----BEGIN ')) throw new Error(`${variable}: berkas "${file}" bukan berkas PEM`);
  return content;
}

/** The certificate from BELL_TLS_CERT and the key from BELL_TLS_KEY, or none when neither is set. */
export function tlsFromEnv(env: NodeJS.ProcessEnv): TlsCredentials | undefined {
  const certFile = env.BELL_TLS_CERT?.trim() ?? '';
  const keyFile = env.BELL_TLS_KEY?.trim() ?? '';
  if (certFile === '' && keyFile === '') return undefined;
  if (certFile === '' || keyFile === '') {
    throw new Error('BELL_TLS_CERT dan BELL_TLS_KEY harus diisi keduanya (sertifikat dan kuncinya)');
  }
  return { cert: readPem(certFile, 'BELL_TLS_CERT'), key: readPem(keyFile, 'BELL_TLS_KEY') };
}

interface CertificateNames {
  ips: string[];
  dnsNames: string[];
}

/** The addresses and host names the server's certificate is valid for (its subject alternative names). */
function namesOf(socket: TLSSocket): CertificateNames {
  const names = (socket.getCertificate() as { subjectaltname?: string } | null)?.subjectaltname ?? '';
  const entries = names.split(', ').map((entry) => entry.trim());
  return {
    ips: entries.filter((entry) => entry.startsWith('IP Address:')).map((entry) => entry.slice(11)),
    dnsNames: entries.filter((entry) => entry.startsWith('DNS:')).map((entry) => entry.slice(4)),
  };
}

/**
 * The host a phone should pair with: over HTTPS one that the certificate names, so that the phone's
 * browser trusts it (a LAN address of this machine that the certificate holds, else the certificate's
 * host name); over plain HTTP, or when the certificate names neither, the machine's primary LAN address.
 */
export function pairingHost(socket: unknown, lanAddresses: readonly string[], primaryIp: string): string {
  const tls = socket as Partial<TLSSocket>;
  if (tls.encrypted !== true || typeof tls.getCertificate !== 'function') return primaryIp;
  const names = namesOf(socket as TLSSocket);
  const certifiedIp = [primaryIp, ...lanAddresses].find((ip) => names.ips.includes(ip));
  return certifiedIp ?? names.dnsNames.find((name) => !name.includes('*')) ?? primaryIp;
}
