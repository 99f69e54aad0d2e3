/*
 * Checks that remembered answers spare the signing call, and that unknown addresses asked for
 * together share one.
 */
import { describe, expect, it, vi } from 'vitest';
import { batchedImageAddresses } from './image-addresses';

describe('picture addresses that came signed with their titles', () => {
  it('are served without a signing call; other addresses still gather into one call', async () => {
    const sign = vi.fn(async (urls: readonly string[]) => urls.map((url) => `/image-cache/picture?t=${encodeURIComponent(url)}`));
    const addresses = batchedImageAddresses(sign);
    // One entry of each kind: a signed address, a refused one, and a page picture that `remember`
    // skips because it is not http(s).
    addresses.remember({ 'https://img.test/1.jpg': '/image-cache/picture?t=one', 'https://img.test/bad': null, '/icons/app-icon.svg': '/nowhere' });

    expect(addresses.peek('https://img.test/1.jpg')).toBe('/image-cache/picture?t=one');
    // A remembered null counts as a known answer; only undefined leads to signing.
    await expect(addresses.resolve('https://img.test/bad')).resolves.toBeNull();
    // The page's own pictures load as they are, whatever an answer said of them.
    expect(addresses.peek('/icons/app-icon.svg')).toBe('/icons/app-icon.svg');
    expect(sign).not.toHaveBeenCalled();

    // Both requests are queued before the zero-delay timer fires, so one flush takes them
    // together.
    await Promise.all([addresses.resolve('https://img.test/2.jpg'), addresses.resolve('https://img.test/3.jpg')]);
    expect(sign.mock.calls).toEqual([[['https://img.test/2.jpg', 'https://img.test/3.jpg']]]);
  });
});
