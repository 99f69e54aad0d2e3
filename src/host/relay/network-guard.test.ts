/*
 * Checks that `admit` itself refuses local addresses once a proxy is configured through the
 * environment argument. The hosts are IP literals, so they are judged without a name lookup, and
 * `admit` opens no connection to the proxy.
 */
import { describe, expect, it } from 'vitest';
import { isLocalAddress } from './local-address';
import { LocalAddressRefusedError, RelayNetwork } from './network-guard';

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
