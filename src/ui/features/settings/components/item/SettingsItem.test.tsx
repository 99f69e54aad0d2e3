// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LightModeIcon from '@mui/icons-material/LightMode';
import { SettingsItem, type SettingsItemProps } from './SettingsItem';
import { SettingsSection } from '../SettingsSection';
import { fakeScreen } from '../../testing/render-settings';

// Unmounts by hand after each test, since every row carries the same test id and a row left over
// from an earlier test would make the single-element lookups throw.
afterEach(cleanup);

const BASE = '#6750a4';

/**
 * The width has to be set before rendering, because the row reads the media query during its first
 * render. The default of 400 counts as narrow, so tests that pass no width get a compact row.
 * `props` is spread last and can therefore replace the title or description.
 */
function draw(props: Partial<SettingsItemProps>, width = 400) {
  fakeScreen(width);
  render(
    <ThemeProvider theme={createTheme()}>
      <SettingsItem baseColor={BASE} title="Row" description="What it does" {...props} />
    </ThemeProvider>,
  );
  return screen.getByTestId('settings-item');
}

describe('row arrangement by screen width', () => {
  // The two widths sit on either side of the limit: the row asks for a minimum width of 600, which
  // 600 itself meets and 599 does not.
  it.each([
    [599, 'vertical', true],
    [600, 'horizontal', false],
  ])('at %i an automatic slider row is %s', (width, arrangement, compact) => {
    const row = draw({ type: 'slider', sliderValue: 5, sliderDivisions: 10 }, width);
    expect(row.dataset.arrangement).toBe(arrangement);
    // React writes a boolean data attribute as the text "true" or "false", hence the conversion
    // before comparing.
    expect(row.dataset.compact).toBe(String(compact));
    // The slider is offered in both arrangements.
    expect(within(row).getByRole('slider', { name: 'Row' })).toBeTruthy();
  });

  it.each([
    ['horizontal', 'horizontal'],
    ['auto', 'vertical'],
  ] as const)('a %s dropdown row on a phone is %s', (layout, arrangement) => {
    // The default width of 400 is narrow, so "auto" stacks the row while an explicit "horizontal"
    // wins over the screen width.
    const row = draw({ type: 'dropdown', layout, dropdownItems: ['A', 'B'], dropdownValue: 'A' });
    expect(row.dataset.arrangement).toBe(arrangement);
  });

  it('an empty description gives a title alone', () => {
    // `queryByTestId` gives null for a missing element, where the `getBy` form would throw before
    // the assertion ran.
    const row = draw({ description: '' });
    expect(within(row).queryByTestId('settings-description')).toBeNull();
    expect(within(row).getByTestId('settings-title').textContent).toBe('Row');
  });
});

describe('row controls', () => {
  it.each([
    [undefined, '12.5px'],
    [10, '13px'],
  ])('a slider with %s divisions labels 12.5 as %s', (divisions, label) => {
    // Ten divisions over 0 to 50 are steps of 5, yet the label reads 13: it is the value rounded
    // to a whole number, not moved to the nearest step. Without divisions the decimal stays.
    const row = draw({ type: 'slider', sliderValue: 12.5, sliderMin: 0, sliderMax: 50, sliderSuffix: 'px', sliderDivisions: divisions });
    expect(within(row).getByTestId('settings-slider-label').textContent).toBe(label);
  });

  it('reports every slider movement', () => {
    const moved = vi.fn();
    const row = draw({ type: 'slider', sliderValue: 2, sliderMin: 0, sliderMax: 10, sliderDivisions: 10, onSliderChanged: moved });
    // Ten divisions over 0 to 10 give a step of 1, so 7 is a reachable value. The event carries
    // text, but the callback must receive the number 7.
    fireEvent.change(within(row).getByRole('slider'), { target: { value: '7' } });
    expect(moved).toHaveBeenCalledWith(7);
  });

  it('a toggleable row ignores its row tap; only the switch reacts', () => {
    const tapped = vi.fn();
    const toggled = vi.fn();
    const row = draw({ type: 'toggleable', toggleValue: false, onTap: tapped, onToggleChanged: toggled });
    // The click lands on the title and would bubble up to a tap handler on the card, so silence
    // here shows that none was attached.
    fireEvent.click(within(row).getByTestId('settings-title'));
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByRole('switch', { name: 'Row' }));
    // The switch reports the value it would change to, the opposite of the `toggleValue` passed
    // in.
    expect(toggled).toHaveBeenCalledWith(true);
  });

  it('a normal row calls its tap', () => {
    const tapped = vi.fn();
    const row = draw({ onTap: tapped });
    // The button comes from the action area that wraps the row only when it has a usable tap; its
    // name is the row's title.
    fireEvent.click(within(row).getByRole('button', { name: 'Row' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('controls without a callback do not react', () => {
    // The switch is controlled by `toggleValue`, so with nobody to pass a new value it must go
    // back to being checked after the click.
    const row = draw({ type: 'toggleable', toggleValue: true });
    const toggle = within(row).getByRole('switch') as HTMLInputElement;
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(true);
    // The first row has to go before the second is drawn, otherwise `draw` would find two rows
    // under one test id and throw.
    cleanup();
    const slider = within(draw({ type: 'slider', sliderValue: 3, sliderDivisions: 10, sliderMax: 10 })).getByRole('slider') as HTMLInputElement;
    fireEvent.change(slider, { target: { value: '8' } });
    expect(slider.value).toBe('3');
  });

  it('a dropdown reports the chosen entry', () => {
    const chosen = vi.fn();
    const row = draw({ type: 'dropdown', dropdownItems: ['Top', 'Center', 'Bottom'], dropdownValue: 'Bottom', onDropdownChanged: chosen });
    // The MUI select opens its menu on mouse down; a bare click event would leave it closed.
    fireEvent.mouseDown(within(row).getByRole('combobox', { name: 'Row' }));
    // The menu is rendered in a portal outside the row, so the option is looked up on the whole
    // screen instead of within `row`.
    fireEvent.click(screen.getByRole('option', { name: 'Center' }));
    expect(chosen).toHaveBeenCalledWith('Center');
  });
});

describe('selectable rows', () => {
  // Dimming needs both conditions, unselected and `dimWhenUnselected`; the middle case shows that
  // being unselected alone keeps full opacity.
  it.each([
    [true, false, true, '1'],
    [false, false, false, '1'],
    [false, true, false, '0.5'],
  ])('selected=%s dim=%s: badge %s, opacity %s', (isSelected, dimWhenUnselected, badge, opacity) => {
    const row = draw({ type: 'selectable', isSelected, dimWhenUnselected, accentColor: '#ff0000' });
    expect(within(row).queryByTestId('settings-check-badge') !== null).toBe(badge);
    expect(getComputedStyle(row).opacity).toBe(opacity);
  });
});

describe('segmented toggle', () => {
  // The same icon can serve three times because the segments are told apart by their labels.
  const icons = [LightModeIcon, LightModeIcon, LightModeIcon];
  const labels = ['System', 'Light', 'Dark'];

  it('marks the selected segment and reports a tap', () => {
    const changed = vi.fn();
    const row = draw({ type: 'segmentedToggle', segmentIcons: icons, segmentLabels: labels, selectedSegmentIndex: 1, onSegmentChanged: changed });
    expect(within(row).getByRole('button', { name: 'Light' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(row).getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(within(row).getByRole('button', { name: 'Dark' }));
    // Segments are numbered from 0, so "Dark", the third one, reports 2.
    expect(changed).toHaveBeenCalledWith(2);
  });

  it.each([
    ['two icons', { segmentIcons: icons.slice(0, 2), segmentLabels: labels }],
    ['no labels', { segmentIcons: icons }],
  ])('given %s draws no segments', (_name, props) => {
    // Segments need a full set of icons and labels. With either incomplete a placeholder is drawn,
    // so no button can report an index that has no label or icon.
    const row = draw({ type: 'segmentedToggle', ...props });
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(within(row).getByTestId('settings-segments-empty')).toBeTruthy();
  });
});

describe('sections', () => {
  // The second item asks for a roundness of 3 while the section passes 20, which lets a test see
  // which of the two wins.
  function section(layout: 'list' | 'grid', width: number) {
    fakeScreen(width);
    render(
      <ThemeProvider theme={createTheme()}>
        <SettingsSection
          title="Group"
          titleColor={BASE}
          layout={layout}
          roundness={20}
          items={[
            { baseColor: BASE, title: 'One', description: '' },
            { baseColor: BASE, title: 'Two', description: '', type: 'slider', roundness: 3 },
          ]}
        />
      </ThemeProvider>,
    );
    return screen.getAllByTestId('settings-item');
  }

  it('draws its title and every row with its own roundness', () => {
    const rows = section('list', 1024);
    expect(screen.getByRole('heading', { name: 'Group' })).toBeTruthy();
    // Both rows show 20px: the section's roundness replaces the 3 set on the second item.
    expect(rows.map((row) => getComputedStyle(row).borderRadius)).toEqual(['20px', '20px']);
    expect(rows.map((row) => row.dataset.compact)).toEqual(['false', 'false']);
  });

  it('a grid uses compact rows on a wide screen, whose arrangement still follows the width', () => {
    const rows = section('grid', 1024);
    expect(rows.map((row) => row.dataset.compact)).toEqual(['true', 'true']);
    // The second row is the slider. Compact sizes alone do not stack it, since the arrangement
    // depends on the screen width and not on `compact`.
    expect(rows[1]!.dataset.arrangement).toBe('horizontal');
  });
});
