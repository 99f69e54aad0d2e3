/*
 * Checks the JSON that lists of search filters turn into. Known classes are written by their own
 * toJson, which sends nested lists back through filterValuesListToJson, while any other element
 * goes through the default converter, which calls the method the element itself carries. The cases
 * cover the known classes, then empty lists, then foreign elements.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckBoxFilter, FilterList, GroupFilter, HeaderFilter, SelectFilter, SelectFilterOption, SeparatorFilter, SortFilter, SortState,
  TextFilter, TriStateFilter, filterValuesListToJson,
} from './filters';

describe('filter JSON', () => {
  it('writes each class with its keys in order and its fixed tag', () => {
    const list = [
      new CheckBoxFilter('', 'Dub', 'dub'),
      new SeparatorFilter(),
      new HeaderFilter('Note'),
      new SelectFilter(null, 'Genre', 1, [new SelectFilterOption('Action', 'action', 'mine')]),
      new SortFilter('sort', 'Sort', new SortState(2, true), []),
      new GroupFilter('g', 'Outer', [new GroupFilter('g2', 'Inner', [new TextFilter(null, 'Year', '2020')])]),
      new TriStateFilter('', 'Adult', 'adult'),
    ];
    const json = filterValuesListToJson(list);
    // Both sides are compared as text because toEqual ignores key order, so two swapped keys would
    // pass unnoticed.
    expect(JSON.stringify(json)).toBe(JSON.stringify([
      { type: '', name: 'Dub', value: 'dub', state: false, type_name: 'CheckBox' },
      { type: '', type_name: 'SeparatorFilter' },
      { type: '', name: 'Note', type_name: 'HeaderFilter' },
      { type: null, name: 'Genre', state: 1, values: [{ value: 'action', name: 'Action', type_name: 'SelectOption' }], type_name: 'SelectFilter' },
      { type: 'sort', name: 'Sort', state: { index: 2, ascending: true, type_name: 'SortState' }, values: [], type_name: 'SortFilter' },
      { type: 'g', name: 'Outer', state: [{ type: 'g2', name: 'Inner', state: [{ type: null, name: 'Year', state: '2020', type_name: 'TextFilter' }], type_name: 'GroupFilter' }], type_name: 'GroupFilter' },
      { type: '', name: 'Adult', value: 'adult', state: 0, type_name: 'TriState' },
    ]));
  });

  it('writes an empty list as [] and a FilterList under "filters"', () => {
    expect(JSON.stringify(filterValuesListToJson([]))).toBe('[]');
    expect(new FilterList([]).toJson()).toEqual({ filters: [] });
  });

  it("uses a foreign element's own toJson and refuses one without it", () => {
    // A null result keeps its place in the output, so entries still line up with the elements.
    expect(filterValuesListToJson([{ toJson: () => ({ a: 1 }) }, { toJson: () => null }])).toEqual([{ a: 1 }, null]);
    // Here the converter raises before calling anything; the number in the next case is refused
    // only after the call has returned.
    expect(() => filterValuesListToJson([{}])).toThrow(/no toJson/);
    expect(() => filterValuesListToJson([{ toJson: () => 3 }])).toThrow(/not a JSON object/);
  });
});
