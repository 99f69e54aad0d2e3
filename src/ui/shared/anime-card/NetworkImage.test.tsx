// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { batchedImageAddresses, ImageAddressContext, type SignImages } from '../images/image-addresses';

/** Pictures the fake browser can load; any other address fails. */
const loadable = new Set<string>();
/**
 * Probes created since the last finishLoads, in order of creation.
 */
const probes: FakeImage[] = [];
/**
 * Takes the place of the browser's Image. Setting src starts nothing, so a picture stays in its
 * loading state until finishLoads settles it, and a test can look at the screen in between.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    probes.push(this);
  }
}
/** Lets every started probe finish, as the browser would. */
function finishLoads() {
  // splice(0) empties the list before any handler runs, so a probe started later waits for the
  // next call. The optional call skips probes whose handlers were set to null when their picture
  // unmounted.
  act(() => {
    for (const probe of probes.splice(0)) (loadable.has(probe.src) ? probe.onload : probe.onerror)?.();
  });
}

/**
 * One inner array for each signing call, so the outer length counts calls and not addresses.
 */
let signed: string[][] = [];
/**
 * Answers in the order of the request, with null for an address that is not https.
 */
const sign: SignImages = (urls) => {
  signed.push([...urls]);
  return Promise.resolve(urls.map((url) => (url.startsWith('https://') ? `/image-cache/picture?u=${encodeURIComponent(url)}` : null)));
};
/**
 * Must build the same string as sign does, since tests use it both to fill loadable and to check
 * src.
 */
const served = (url: string) => `/image-cache/picture?u=${encodeURIComponent(url)}`;

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
  signed = [];
  probes.length = 0;
  loadable.clear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Placeholder and error are plain words, so a test can read the state of the picture from the text
 * on screen.
 */
function Picture({ src }: { readonly src: string }) {
  return <NetworkImage src={src} alt="cover" fadeInMs={150} placeholder={<span>loading</span>} error={<span>failed</span>} testId="picture" />;
}

/**
 * Waits a few real milliseconds inside act, so the batched signing call and its answer arrive and
 * the resulting probes exist before finishLoads is called.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('the network image', () => {
  it('loads every picture of one screen through the cache with one signing call, and fades it in', async () => {
    const addresses = batchedImageAddresses(sign);
    for (const n of [1, 2, 3]) loadable.add(served(`https://img.test/${n}.png`));
    render(
      <ImageAddressContext.Provider value={addresses}>
        {[1, 2, 3].map((n) => (
          <Picture key={n} src={`https://img.test/${n}.png`} />
        ))}
      </ImageAddressContext.Provider>,
    );
    expect(screen.getAllByText('loading')).toHaveLength(3);
    await flush();
    finishLoads();
    expect(signed).toEqual([['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png']]);
    const pictures = screen.getAllByTestId('picture');
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([1, 2, 3].map((n) => served(`https://img.test/${n}.png`)));
    expect(getComputedStyle(pictures[0]!).animation).toContain('150ms');

    // A signed address is remembered: drawing the picture again asks nothing.
    cleanup();
    render(
      <ImageAddressContext.Provider value={addresses}>
        <Picture src="https://img.test/1.png" />
      </ImageAddressContext.Provider>,
    );
    // No flush is needed first: the remembered address is available at once, so the probe already
    // started during render.
    finishLoads();
    expect(signed).toHaveLength(1);
    expect(screen.getByTestId('picture').getAttribute('src')).toBe(served('https://img.test/1.png'));
  });

  it('keeps the previous picture while a new address loads, and shows the error only when the new one fails', async () => {
    const addresses = batchedImageAddresses(sign);
    loadable.add(served('https://img.test/a.png'));
    const view = (src: string) => (
      <ImageAddressContext.Provider value={addresses}>
        <Picture src={src} />
      </ImageAddressContext.Provider>
    );
    const { rerender } = render(view('https://img.test/a.png'));
    await flush();
    finishLoads();
    rerender(view('https://img.test/b.png'));
    expect(screen.getByTestId('picture').getAttribute('src')).toBe(served('https://img.test/a.png'));
    await flush();
    // The address of b.png is signed by now, but its probe has not finished, so a.png must still
    // be on screen.
    expect(screen.getByTestId('picture').getAttribute('src')).toBe(served('https://img.test/a.png'));
    // b.png was never added to loadable, so its probe fails here. The kept picture belongs to
    // a.png, which is why the error replaces it.
    finishLoads();
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it.each([
    { name: 'an empty address', src: '', shows: 'failed', asks: 0 },
    { name: 'an address the host will not fetch', src: 'ftp://img.test/a.png', shows: 'failed', asks: 0 },
    { name: 'a picture of the page itself, loaded as it is', src: '/icons/app-icon.svg', shows: 'picture', asks: 0 },
  ])('$name', async ({ src, shows, asks }) => {
    loadable.add('/icons/app-icon.svg');
    const addresses = batchedImageAddresses(sign);
    render(
      <ImageAddressContext.Provider value={addresses}>
        <Picture src={src} />
      </ImageAddressContext.Provider>,
    );
    await flush();
    finishLoads();
    if (shows === 'picture') expect(screen.getByTestId('picture').getAttribute('src')).toBe(src);
    else expect(screen.getByText(shows)).toBeTruthy();
    expect(signed.length).toBe(asks);
  });

  it('signs a remembered address once more when the host no longer takes it, as after a restart', async () => {
    // Becomes the k value of each signed address; raising it makes new answers differ from the
    // remembered one.
    let epoch = 1;
    const addresses = batchedImageAddresses((urls) => {
      signed.push([...urls]);
      return Promise.resolve(urls.map((url) => `/image-cache/picture?k=${epoch}&u=${encodeURIComponent(url)}`));
    });
    const view = (
      <ImageAddressContext.Provider value={addresses}>
        <Picture src="https://img.test/r.png" />
      </ImageAddressContext.Provider>
    );
    loadable.add('/image-cache/picture?k=1&u=https%3A%2F%2Fimg.test%2Fr.png');
    render(view);
    await flush();
    finishLoads();
    // Unmounting leaves addresses untouched, so the k=1 address is still remembered at the next
    // render.
    cleanup();

    epoch = 2;
    loadable.clear();
    loadable.add('/image-cache/picture?k=2&u=https%3A%2F%2Fimg.test%2Fr.png');
    render(view);
    // This fails the remembered k=1 probe, which makes the component forget the address and ask
    // again. The flush brings the k=2 address and starts its probe, and the second finishLoads
    // loads it.
    finishLoads();
    await flush();
    finishLoads();
    expect(screen.getByTestId('picture').getAttribute('src')).toBe('/image-cache/picture?k=2&u=https%3A%2F%2Fimg.test%2Fr.png');
    expect(signed).toHaveLength(2);
  });

  it('splits a very long list of pictures into calls the host accepts', async () => {
    const addresses = batchedImageAddresses(sign);
    const urls = Array.from({ length: 450 }, (_, i) => `https://img.test/${i}.png`);
    const answers = await Promise.all(urls.map((url) => addresses.resolve(url)));
    expect(answers).toEqual(urls.map(served));
    // 450 addresses go out as 200 + 200 + 50, while the answers above still match their own urls.
    expect(signed.map((call) => call.length)).toEqual([200, 200, 50]);
  });

  it('asks again after a failed signing call instead of remembering the failure', async () => {
    let fail = true;
    // The flag is read at each call, so the same addresses object can fail first and succeed
    // later.
    const addresses = batchedImageAddresses((urls) => (fail ? Promise.reject(new Error('offline')) : sign(urls)));
    await expect(addresses.resolve('https://img.test/x.png')).rejects.toThrow('offline');
    fail = false;
    await expect(addresses.resolve('https://img.test/x.png')).resolves.toBe(served('https://img.test/x.png'));
  });
});
