/*
 * Checks the content built for each kind of sheet, that a selection reaches the matching notifier
 * method, and how speeds are written. The labels cover the fallback texts, and -1 is the expected
 * index where nothing is selected.
 */
import { describe, expect, it } from 'vitest';
import { initialEpisodeDataState } from '../../state/episode-data-state';
import type { EpisodeDataNotifier } from '../../state/episode-data-notifier';
import { selectionSheet, speedLabel } from './selection-sheets';

/**
 * The second subtitle has no language, the source no quality and the quality an empty name, so
 * each meets its fallback label.
 */
const state = {
  ...initialEpisodeDataState,
  servers: ['hd-1', 'hd-2'],
  selectedServer: 'hd-2',
  subtitles: [{ url: 'a.vtt', lang: 'English' }, { url: 'b.vtt' }],
  sources: [{ url: 's', isM3U8: true }],
  selectedSourceIdx: 0,
  qualityOptions: [{ quality: '', url: 'q' }],
};
const calls: string[] = [];
/**
 * Has just the four methods a sheet can call, hence the cast.
 */
const notifier = {
  changeServer: async (i: number) => void calls.push(`server ${i}`),
  changeSubtitle: async (i: number) => void calls.push(`subtitle ${i}`),
  changeSource: async (i: number) => void calls.push(`source ${i}`),
  changeQuality: async (i: number) => void calls.push(`quality ${i}`),
} as unknown as EpisodeDataNotifier;

describe('selectionSheet', () => {
  it.each([
    ['server', 'Server', ['hd-1', 'hd-2'], 1],
    ['subtitle', 'Subtitle', ['English', 'Unknown Subtitle'], -1],
    ['source', 'Source', ['Default Source'], 0],
    ['quality', 'Quality', ['Unknown'], -1],
  ] as const)('%s sheet', (kind, title, labels, selected) => {
    const sheet = selectionSheet(kind, state, notifier);
    expect(sheet).toMatchObject({ title, labels, selected });
    sheet.onSelect(0);
    // The log is shared by all rows, so only its last entry belongs to this one.
    expect(calls.at(-1)).toBe(`${kind} 0`);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [3, '3.0x'],
  ])('%d is %s', (speed, label) => expect(speedLabel(speed)).toBe(label));
});
