import type { FastifyInstance } from 'fastify';
import type { AppContext, NetworkInterfaces } from './context';
import { answers } from './schemas';
import { pairingHost } from './tls';

export const DEFAULT_PORT = 8088;

const networkAnswer = {
  type: 'object',
  required: ['server_url', 'primary_ip', 'port', 'ips', 'pairing_url'],
  properties: {
    server_url: { type: 'string' },
    primary_ip: { type: 'string' },
    port: { type: 'integer' },
    ips: { type: 'array', items: { type: 'string' } },
    pairing_url: { type: 'string' },
  },
} as const;

/** The machine's IPv4 LAN addresses: no loopback, no link-local (169.254.x.x) address. */
export function lanAddresses(interfaces: NetworkInterfaces): string[] {
  return Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal && !info.address.startsWith('169.254.'))
    .map((info) => info.address);
}

export function networkRoutes(app: FastifyInstance, { networkInterfaces }: AppContext): void {
  app.get('/server/network', { schema: { response: answers(networkAnswer) } }, async (request) => {
    const ips = lanAddresses(networkInterfaces());
    const primaryIp = ips[0] ?? '127.0.0.1';
    // The port the phone actually reached us on, so the pairing link works behind any PORT setting.
    const port = request.socket.localPort ?? DEFAULT_PORT;
    // Over HTTPS the pairing link names a host the certificate is valid for.
    const serverUrl = `${request.protocol}://${pairingHost(request.socket, ips, primaryIp)}:${port}/api/v1`;
    return {
      server_url: serverUrl,
      primary_ip: primaryIp,
      port,
      ips,
      pairing_url: `bellkelvana://pair?url=${encodeURIComponent(serverUrl)}`,
    };
  });
}
