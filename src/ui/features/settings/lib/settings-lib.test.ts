/*
 * Checks the small pure helpers of the settings screens: row arrangement, slider labels, scheme
 * names, theme mode, subtitle texts, the version line, link addresses and UUIDs. Most groups are
 * tables of inputs and expected results, with unknown or out-of-range inputs beside the ordinary
 * ones to pin the fallbacks. Nothing is rendered and no state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { hasThreeSegments, isDimmed, sliderLabel, takesRowTap, usesVerticalLayout, type SettingsItemType } from './settings-item-layout';
import { formatSchemeName } from './scheme-name';
import { showsAmoledRow, themeModeOfSegment, themeModeSegmentIndex } from './theme-mode';
import { fontFamilyName, percent, pixels, pixelsOneDecimal, positionName, positionOfName } from './subtitle-rows';
import { canOpen, versionLine } from './about-content';
import { randomUuidV4 } from './uuid';

describe('row arrangement', () => {
  it.each<[string, SettingsItemType, boolean, boolean]>([
    ['auto', 'slider', true, true],
    ['auto', 'slider', false, false],
    ['auto', 'dropdown', true, true],
    ['auto', 'segmentedToggle', true, true],
    ['auto', 'toggleable', true, false],
    ['auto', 'normal', true, false],
    ['horizontal', 'dropdown', true, false],
    ['vertical', 'normal', false, true],
  ])('%s %s on a narrow=%s screen is two lines: %s', (layout, type, narrow, vertical) => {
    // The cast only satisfies the parameter type; the value passed is still the table's own
    // layout, 'horizontal' and 'vertical' included.
    expect(usesVerticalLayout(layout as 'auto', type, narrow)).toBe(vertical);
  });

  it('takes a row tap only on links and selectable entries', () => {
    // Filtering the full list of types also proves that the other four refuse the tap, since their
    // own control handles it.
    expect(['normal', 'selectable', 'toggleable', 'slider', 'dropdown', 'segmentedToggle'].filter((t) => takesRowTap(t as SettingsItemType))).toEqual([
      'normal',
      'selectable',
    ]);
  });

  it('dims only an unselected selectable row that asks for it', () => {
    expect(isDimmed('selectable', true, false)).toBe(true);
    expect(isDimmed('selectable', true, true)).toBe(false);
    expect(isDimmed('selectable', false, false)).toBe(false);
    expect(isDimmed('normal', true, false)).toBe(false);
  });
});

describe('slider label', () => {
  // Any number of divisions means no decimals, so 12.5 with 10 divisions becomes '13'. An
  // undefined suffix takes the empty default and is not printed as a word.
  it.each([
    [12.5, undefined, 'px', '12.5px'],
    [12.5, 10, 'px', '13px'],
    [11, 40, '', '11'],
    [0, undefined, undefined, '0.0'],
  ])('%s with %s divisions and suffix %s reads %s', (value, divisions, suffix, label) => {
    expect(sliderLabel(value, divisions, suffix)).toBe(label);
  });

  it('draws segments only for three icons and three labels', () => {
    expect(hasThreeSegments([1, 2, 3], ['a', 'b', 'c'])).toBe(true);
    expect(hasThreeSegments([1, 2], ['a', 'b', 'c'])).toBe(false);
    expect(hasThreeSegments([1, 2, 3], undefined)).toBe(false);
  });
});

describe('scheme names', () => {
  // A split needs a lower-case letter directly before a capital. 'materialHC' becomes 'material
  // HC' and then 'Material Hc', because the rest of each word is lowered; in 'm3Baseline' the
  // digit stands before the B, so nothing splits.
  it.each([
    ['red', 'Red'],
    ['deepPurple', 'Deep Purple'],
    ['blueGreyDark', 'Blue Grey Dark'],
    ['materialHC', 'Material Hc'],
    ['m3Baseline', 'M3baseline'],
    ['redM3', 'Red M3'],
    ['', ''],
  ])('%s reads %s', (name, shown) => {
    expect(formatSchemeName(name)).toBe(shown);
  });
});

describe('theme mode', () => {
  // 'sepia' is no known mode and falls back to segment 0, the same as 'system'.
  it.each([
    ['system', 0],
    ['light', 1],
    ['dark', 2],
    ['sepia', 0],
  ])('%s selects segment %i', (mode, index) => {
    expect(themeModeSegmentIndex(mode)).toBe(index);
  });

  it('maps segments back to modes', () => {
    // Index 3 is past the last segment and gives undefined, which a caller has to handle.
    expect([0, 1, 2, 3].map(themeModeOfSegment)).toEqual(['system', 'light', 'dark', undefined]);
  });

  // The theme in effect counts for 'system' alone: 'light' hides the row even beside a dark theme,
  // and 'dark' shows it even beside a light one.
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['light', 'dark', false],
    ['light', 'light', false],
    ['dark', 'light', true],
  ] as const)('AMOLED row for %s with the %s theme in effect: %s', (mode, brightness, shown) => {
    expect(showsAmoledRow(mode, brightness)).toBe(shown);
  });
});

describe('subtitle rows', () => {
  it.each([
    [3, 'Top'],
    [2, 'Center'],
    [1, 'Bottom'],
    [0, 'Bottom'],
    [4, 'Bottom'],
  ])('position %i shows %s', (position, name) => {
    expect(positionName(position)).toBe(name);
  });

  // The way back is not exact for odd numbers: a stored 0 or 4 shows as Bottom, and choosing
  // Bottom then stores 1.
  it.each([
    ['Top', 3],
    ['Center', 2],
    ['Bottom', 1],
    ['Elsewhere', 1],
  ])('choosing %s stores %i', (name, position) => {
    expect(positionOfName(name)).toBe(position);
  });

  it('writes the descriptions', () => {
    // Rounding hides floating-point residue: 0.30000000000000004 times 100 rounds to 30.
    expect([pixels(16), pixels(16.6), percent(0.5), percent(0.30000000000000004), pixelsOneDecimal(2), fontFamilyName(undefined), fontFamilyName('Roboto')]).toEqual([
      '16px',
      '17px',
      '50%',
      '30%',
      '2.0px',
      'Default',
      'Roboto',
    ]);
  });
});

describe('about screen texts', () => {
  it('writes the version line, or waits for it', () => {
    const info = { name: 'Velmora', version: '2.1.0', buildNumber: '7', sourceCodeUrl: '', issuesUrl: '' };
    expect(versionLine(info)).toBe('Version 2.1.0 (7)');
    expect(versionLine(undefined)).toBe('Loading version info...');
  });

  // Both web schemes pass, with or without a port; script and mail addresses, empty text and a
  // missing address do not.
  it.each([
    ['https://code.example/velmora', true],
    ['http://127.0.0.1:9/issues', true],
    ['javascript:alert(1)', false],
    ['mailto:dev@example.test', false],
    ['', false],
    [undefined, false],
  ])('opens %s: %s', (address, open) => {
    expect(canOpen(address)).toBe(open);
  });
});

describe('random UUIDs', () => {
  it('mark version 4 and the RFC variant whatever the random bytes', () => {
    // All-ones and all-zero bytes expose the forced bits. The version digit is 4 in both, and the
    // variant digit keeps its top two bits at 10, so f becomes b and 0 becomes 8.
    expect(randomUuidV4((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuidV4((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    // Without an argument the default byte source is used, and two calls must differ.
    expect(randomUuidV4()).not.toBe(randomUuidV4());
  });
});
