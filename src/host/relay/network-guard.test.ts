import { describe, expect, it } from 'vitest';
import { isLocalAddress, LocalAddressRefusedError, RelayNetwork } from './network-guard';

describe('isLocalAddress', () => {
  it.each([
    ['127.0.0.1', true], ['10.1.2.3', true], ['172.16.0.1', true], ['172.32.0.1', false], ['192.168.1.1', true],
    ['169.254.169.254', true], ['100.64.0.1', true], ['0.0.0.0', true], ['::1', true], ['fe80::1', true],
    ['fd00::1', true], ['::ffff:192.168.0.1', true], ['::ffff:8.8.8.8', false], ['8.8.8.8', false],
    ['2606:4700::1111', false], ['not an address', false],
  ])('%s is local: %s', (address, expected) => expect(isLocalAddress(address)).toBe(expected));
});

describe('RelayNetwork behind a proxy', () => {
  it('checks public-reach addresses itself, since the proxy makes the connection', async () => {
    const network = new RelayNetwork(undefined, isLocalAddress, { HTTP_PROXY: 'http://127.0.0.1:9' });
    try {
      await expect(network.admit(new URL('http://192.168.1.10/seg.ts'))).rejects.toThrow(LocalAddressRefusedError);
      await expect(network.admit(new URL('http://[::1]/seg.ts'))).rejects.toThrow(LocalAddressRefusedError);
      await expect(network.admit(new URL('http://8.8.8.8/seg.ts'))).resolves.toBeUndefined();
    } finally {
      await network.close();
    }
  });
});
