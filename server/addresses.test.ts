/*
 * Checks which URLs addressesToOpen gives for a listening address. The table pairs a host with the
 * local and network URLs expected from one made-up set of interfaces, all on port 8100; a last
 * case leaves just the loopback interface.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { addressesToOpen } from './addresses';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * wlan0 stands before eth0, so the IPv4 order in the results shows that interface order is kept.
 * fe80::1 appears in no expected list, because link-local addresses are filtered out.
 */
const interfaces = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6'), nic('2001:db8::23', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4')],
};

describe('the addresses the server prints', () => {
  it.each([
    ['the default loopback', '127.0.0.1', { local: 'http://localhost:8100/', network: [] }],
    ['every IPv4 interface', '0.0.0.0', { local: 'http://localhost:8100/', network: ['http://192.168.1.23:8100/', 'http://10.0.0.5:8100/'] }],
    [
      'every interface, IPv6 too',
      '::',
      { local: 'http://localhost:8100/', network: ['http://192.168.1.23:8100/', 'http://10.0.0.5:8100/', 'http://[2001:db8::23]:8100/'] },
    ],
    ['one network address', '192.168.1.23', { local: 'http://192.168.1.23:8100/', network: [] }],
  ])('listening on %s', (_what, host, expected) => {
    expect(addressesToOpen(host, 8100, interfaces)).toEqual(expected);
  });

  it('on every interface of a machine without a network, only this machine', () => {
    expect(addressesToOpen('0.0.0.0', 9000, { lo: interfaces.lo })).toEqual({ local: 'http://localhost:9000/', network: [] });
  });
});
