// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutScreen } from './AboutScreen';
import { appInfoSource } from '../state/app-info';
import { fakeScreen, showScreen } from '../testing/render-settings';

beforeEach(() => fakeScreen(400));
// Unmounting keeps the next test's single-element lookups from finding two screens, and restoring
// the mocks puts the real read back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const INFO = {
  name: 'Velmora',
  version: '2.1.0',
  buildNumber: '7',
  sourceCodeUrl: 'https://code.example/velmora',
  issuesUrl: 'https://code.example/velmora/issues',
};

const show = () => showScreen(<AboutScreen />, { path: '/settings/about' });
const chip = () => screen.getByTestId('about-version').textContent;
/**
 * The same label sits in an anchor when its address can be opened and in a button otherwise, so
 * the lookup accepts both and the tests compare the tag name.
 */
const link = (name: string) => screen.getByText(name).closest('a, button')!;

describe('the About screen', () => {
  it('shows the version and build, and opens the two addresses in a new tab', async () => {
    vi.spyOn(appInfoSource, 'read').mockResolvedValue(INFO);
    show();
    // The mocked read settles in a later microtask, so the first drawing has no information yet.
    expect(chip()).toBe('Loading version info...');
    await waitFor(() => expect(chip()).toBe('Version 2.1.0 (7)'));
    for (const [name, href] of [['Source Code', INFO.sourceCodeUrl], ['Report Issue', INFO.issuesUrl]] as const) {
      const anchor = link(name);
      expect([anchor.tagName, anchor.getAttribute('href'), anchor.getAttribute('target'), anchor.getAttribute('rel')]).toEqual([
        'A',
        href,
        '_blank',
        'noopener noreferrer',
      ]);
    }
    expect(screen.getByText(/^Velmora does not host any content\./)).toBeTruthy();
    expect(screen.getAllByTestId('about-info-card')).toHaveLength(4);
  });

  it('stays at "Loading version info..." when the information cannot be read, and offers no links', async () => {
    const read = vi.spyOn(appInfoSource, 'read').mockRejectedValue(new Error('host gone'));
    show();
    await waitFor(() => expect(read).toHaveBeenCalled());
    // A timer turn lets the rejection reach the screen first. Without it the next check could pass
    // merely because nothing had been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chip()).toBe('Loading version info...');
    expect(link('Report Issue').tagName).toBe('BUTTON');
  });

  it('offers no link for an address that is not a web address', async () => {
    // Only one of the two addresses is replaced, which shows that each button judges its own
    // address: Source Code stays a link.
    vi.spyOn(appInfoSource, 'read').mockResolvedValue({ ...INFO, issuesUrl: 'javascript:alert(1)' });
    show();
    await waitFor(() => expect(chip()).toBe('Version 2.1.0 (7)'));
    expect(link('Report Issue').tagName).toBe('BUTTON');
    expect(link('Source Code').tagName).toBe('A');
  });
});
