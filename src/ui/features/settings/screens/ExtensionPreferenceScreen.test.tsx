// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExtensionRecord } from '../../../shared/extensions';
import type { PreferenceEntry } from '../lib/preference-rows';
import { fakeScreen, showScreen } from '../testing/render-settings';
import { ExtensionPreferenceScreen } from './ExtensionPreferenceScreen';

/**
 * `vi.mock` is moved above the imports, so its factory runs before ordinary constants of this
 * module are set. Creating the mocks in `vi.hoisted` makes them exist by then, and the tests can
 * still reach them to set answers and read calls.
 */
const extensions = vi.hoisted(() => ({
  preferences: { mutate: vi.fn() },
  setPreference: { mutate: vi.fn() },
}));
// The replacement client has these two procedures and nothing else, so code under test that used
// another part of `api` would fail on undefined.
vi.mock('../../../api/client', () => ({ api: { extensions } }));

/**
 * Spread into every entry first, so a test entry has a value for just the kinds it names and null
 * for the others.
 */
const NO_KINDS = {
  checkBoxPreference: null,
  switchPreferenceCompat: null,
  listPreference: null,
  multiSelectListPreference: null,
  editTextPreference: null,
};
/**
 * The order of the spreads matters: `kinds` comes last and overrides the nulls. With `NO_KINDS`
 * last, every entry would end up without a kind.
 */
const entry = (id: number, key: string, kinds: Partial<PreferenceEntry>): PreferenceEntry => ({ id, sourceId: 101, key, ...NO_KINDS, ...kinds });

/**
 * One entry for each of the five kinds, with the edge cases built in: the check box has neither
 * summary nor value, the list starts at index 1 (Medium), and the multiple choice stores 'x',
 * which is not among its entry values.
 */
const DECLARED: PreferenceEntry[] = [
  entry(1, 'show_dub', { checkBoxPreference: { title: 'Show dubbed', summary: null, value: null } }),
  entry(2, 'use_cdn', { switchPreferenceCompat: { title: 'Use CDN', summary: 'Fetch through the CDN', value: true } }),
  entry(3, 'quality', {
    listPreference: { title: 'Quality', summary: null, valueIndex: 1, entries: ['Low', 'Medium', 'High'], entryValues: ['l', 'm', 'h'] },
  }),
  entry(4, 'servers', {
    multiSelectListPreference: { title: 'Servers', summary: null, entries: ['Alpha', 'Beta', 'Gamma'], entryValues: ['a', 'b', 'c'], values: ['x'] },
  }),
  entry(5, 'domain', {
    editTextPreference: { title: 'Domain', summary: 'Override the address', value: 'old', dialogTitle: 'Site domain', dialogMessage: null, text: null },
  }),
];

/**
 * The cast allows a record with just the two fields the screen reads: the id for loading and the
 * name for the title.
 */
const source = { id: 101, name: 'Lantern' } as ExtensionRecord;

/** The kinds stored by each write, in order. */
const writes = () => extensions.setPreference.mutate.mock.calls.map(([input]) => input as { id: number; key: string; kinds: Partial<PreferenceEntry> });
/**
 * Finds the whole settings item around a title, so later queries stay inside that row. The closing
 * `!` is for the compiler alone: an unknown title gives undefined, and the following `within`
 * fails.
 */
const row = (title: string) => screen.getAllByTestId('settings-item').find((item) => within(item).queryByText(title) !== null)!;

beforeEach(() => {
  fakeScreen(400);
  // `mockReset` drops the calls and answers of the previous test before the default answer is set
  // again. The clone keeps a change made to the answer in one test out of `DECLARED`, which all
  // tests share.
  extensions.preferences.mutate.mockReset().mockResolvedValue(structuredClone(DECLARED));
  extensions.setPreference.mutate.mockReset().mockResolvedValue(null);
});
afterEach(cleanup);

/**
 * Preferences arrive asynchronously, so the returned promise settles once the first declared row
 * is on the page. Tests must await it before they query rows.
 */
function show() {
  showScreen(<ExtensionPreferenceScreen source={source} />, { path: '/settings/extensions/extension-preference' });
  return screen.findByText('Show dubbed');
}

describe('the extension preference screen', () => {
  it('shows every kind in one "General" section under the extension\'s name', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Lantern Preferences' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'General' })).toBeTruthy();
    // Follows the order of `DECLARED`. The check box without a summary gets a default text,
    // valueIndex 1 gives 'Medium', and the multiple choice counts its stored values against its
    // entries: ['x'] against three gives '1 of 3'.
    expect(screen.getAllByTestId('settings-description').map((d) => d.textContent)).toEqual([
      'Toggle this option',
      'Fetch through the CDN',
      'Current: Medium',
      '1 of 3 selected',
      'Override the address',
    ]);
    expect(extensions.preferences.mutate).toHaveBeenCalledWith({ id: 101 });
  });

  it('stores a check box and a switch at once, and keeps them in their new position', async () => {
    await show();
    fireEvent.click(screen.getByRole('switch', { name: 'Show dubbed' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Use CDN' }));
    // The check box value is null, shown as off, so a click stores true; the switch goes from true
    // to false. For the second write `checkBoxPreference` is null and `??` moves on to the switch,
    // whose false is kept because `??` skips null and undefined only.
    expect(writes().map((w) => [w.key, w.kinds.checkBoxPreference?.value ?? w.kinds.switchPreferenceCompat?.value])).toEqual([
      ['show_dub', true],
      ['use_cdn', false],
    ]);
    // The mocked load still answers the old values, so the new positions can't come from loading
    // again.
    expect((screen.getByRole('switch', { name: 'Show dubbed' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('switch', { name: 'Use CDN' }) as HTMLInputElement).checked).toBe(false);
  });

  it('stores the chosen list entry by its position and shows it', async () => {
    await show();
    // A Material UI select opens on mouse down, so a plain click event would not bring up the
    // options.
    fireEvent.mouseDown(within(row('Quality')).getByRole('combobox', { name: 'Quality' }));
    fireEvent.click(screen.getByRole('option', { name: 'High' }));
    // 'High' is third in the entries, hence index 2. The position is what gets stored, not the
    // entry value 'h'.
    expect(writes()[0]).toMatchObject({ id: 101, key: 'quality', kinds: { listPreference: { valueIndex: 2 } } });
    await waitFor(() => expect(within(row('Quality')).getByTestId('settings-description').textContent).toBe('Current: High'));
  });

  it('stores every tick of a multiple choice in the order made', async () => {
    await show();
    fireEvent.click(within(row('Servers')).getByRole('button'));
    const dialog = await screen.findByRole('dialog', { name: 'Servers' });
    // The stored value that is not an entry counts, but no line shows ticked.
    expect(within(dialog).getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([false, false, false]);
    // Beta is ticked before Alpha on purpose: the values must grow from ['x'] to ['x', 'b'] to
    // ['x', 'b', 'a'], in click order rather than entry order. The second write also proves that
    // it builds on the first one instead of on the loaded values.
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Beta' }));
    fireEvent.click(within(dialog).getByRole('checkbox', { name: 'Alpha' }));
    expect(writes().map((w) => w.kinds.multiSelectListPreference?.values)).toEqual([
      ['x', 'b'],
      ['x', 'b', 'a'],
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The unknown 'x' is counted with 'b' and 'a', which gives 3 although Gamma was never ticked.
    await waitFor(() => expect(within(row('Servers')).getByTestId('settings-description').textContent).toBe('3 of 3 selected'));
  });

  it('edits a text in the dialog: "Cancel" stores nothing, "Save" stores the text', async () => {
    await show();
    fireEvent.click(within(row('Domain')).getByRole('button'));
    let dialog = await screen.findByRole('dialog', { name: 'Site domain' });
    // No dialog message: the summary stands under the title.
    expect(within(dialog).getByTestId('edit-text-message').textContent).toBe('Override the address');
    const field = within(dialog).getByRole('textbox', { name: 'Site domain' }) as HTMLTextAreaElement;
    expect(field.value).toBe('old');
    fireEvent.change(field, { target: { value: 'cancelled' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Typing alone must not write either: the field has been changed by now, and still no call was
    // made.
    expect(writes()).toEqual([]);

    fireEvent.click(within(row('Domain')).getByRole('button'));
    dialog = await screen.findByRole('dialog', { name: 'Site domain' });
    // Opening the dialog again must start from the stored value, not from the text typed before
    // the cancel.
    expect((within(dialog).getByRole('textbox') as HTMLTextAreaElement).value).toBe('old');
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'mirror.test' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // An array given to `toMatchObject` must also match in length, so this proves that exactly one
    // write happened in the whole test.
    expect(writes()).toMatchObject([{ key: 'domain', kinds: { editTextPreference: { value: 'mirror.test' } } }]);
  });

  it('shows the empty state for an extension that declares none (the host answers none when its code fails)', async () => {
    // Overrides the default answer from `beforeEach`. The screen is shown directly, since `show`
    // would wait for a row that never appears here.
    extensions.preferences.mutate.mockResolvedValue([]);
    showScreen(<ExtensionPreferenceScreen source={source} />, { path: '/settings/extensions/extension-preference' });
    await screen.findByText('No Settings Available');
    expect(screen.getByText("This extension doesn't have any configurable preferences.")).toBeTruthy();
  });

  it('says a failed load failed, without claiming there are none, and "Retry" asks again', async () => {
    // Only the first call is rejected; the next one falls back to the default answer from
    // `beforeEach`, which lets the retry below succeed.
    extensions.preferences.mutate.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    showScreen(<ExtensionPreferenceScreen source={source} />, { path: '/settings/extensions/extension-preference' });
    const failure = await screen.findByRole('alert');
    expect(within(failure).getByRole('heading', { name: 'Error loading preferences' })).toBeTruthy();
    expect(within(failure).getByText('Failed to fetch')).toBeTruthy();
    expect(screen.queryByText('No Settings Available')).toBeNull();

    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Show dubbed');
    expect(screen.queryByRole('alert')).toBeNull();
    // One call for the first load and one for the retry; a higher number would mean the screen
    // also asks again by itself.
    expect(extensions.preferences.mutate).toHaveBeenCalledTimes(2);
  });
});
