import { isIP } from 'node:net';

// The one rule for what counts as this machine: host names, Host headers and peer addresses.

/** localhost, *.localhost, 127.0.0.0/8 and ::1 (with or without brackets). */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

// A Host header is a name or an IPv4 or bracketed IPv6 address, and an optional port; nothing else.
const hostHeaderPattern = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** Whether a Host header names this machine: a page on another name that resolves here does not. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const match = host === undefined ? null : hostHeaderPattern.exec(host);
  return match !== null && isLoopbackHost(match[1]);
}

/** Whether a connection's peer address is this machine; IPv4 peers may come mapped into IPv6. */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const ipv4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  const plain = ipv4 ? ipv4[1] : address;
  return isIP(plain) !== 0 && isLoopbackHost(plain);
}
