import type { NetworkInterfaceInfo } from 'node:os';

function url(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * The addresses to open the server at, for the address it listens on. On
 * every interface (0.0.0.0, ::) that is this machine's own address plus each
 * of its network addresses, which a phone on the same network can open; on
 * one address, that address ("localhost" for the loopback).
 */
export function addressesToOpen(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): { local: string; network: string[] } {
  const any = host === '0.0.0.0' || host === '::' || host === '';
  if (!any) {
    const loopback = host === '127.0.0.1' || host === '::1' || host === 'localhost';
    return { local: url(loopback ? 'localhost' : host, port), network: [] };
  }
  const network = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => Boolean(i) && !i!.internal)
    // IPv4 first: the address people type; "::" also answers on IPv6.
    .filter((i) => i.family === 'IPv4' || (host === '::' && i.family === 'IPv6' && !i.address.startsWith('fe80:')))
    .sort((a, b) => (a.family === b.family ? 0 : a.family === 'IPv4' ? -1 : 1))
    .map((i) => url(i.address, port));
  return { local: url('localhost', port), network: [...new Set(network)] };
}
