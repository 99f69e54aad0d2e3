/*
 * Runs small Dart scripts against the bridged classes and compares what they print or return with
 * fixed expectations. The first suite parses one page and follows lookups from element to element,
 * including lookups that find nothing. The second builds filter objects in a script, then sends
 * the returned list through filterValuesListToJson to check the shared JSON form. Both suites use
 * one host, which has to be ready before the first test body runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dartTestHost, runBridged, type DartTestHost } from '../../../../../test/support/dart-bridge-host';
import { filterValuesListToJson } from '../../bridge-lib/filters';

/**
 * Filled in by beforeAll, so it may be read only inside test bodies; while the suites are being
 * declared it is still undefined.
 */
let t: DartTestHost;
beforeAll(async () => {
  t = await dartTestHost();
});

/**
 * Puts the statements into a main function and gives back the printed output, one entry for each
 * print call. The return value of the script is dropped, so a test that needs it calls runBridged
 * itself.
 */
const lines = async (body: string) => (await runBridged(`main(MSource source) {\n${body}\n}`, t.host)).out;

/**
 * The first link has different values in href, data-src and src, so the expected output shows
 * which one each getter reads. Both links have the class item but only the first has hot, so "item
 * hot" must match one element. The spaces around One show the trimming.
 */
const PAGE = `<html lang="en"><head><title>T</title></head><body>
  <div id="list"><a class="item hot" href="/a" data-src="/d.jpg" src="/s.jpg"> One </a><a class="item" href="/b">Two</a></div>
  <p>solo</p></body></html>`;

describe('MDocument and MElement', () => {
  // Fixes some answers that are easy to change by accident: getSrc gives the data-src value /d.jpg
  // although src is /s.jpg, attr("lang") is null on the document but en on its root element, and
  // select on the root gives null where the document finds two links.
  it('select, navigate and read as a script chains them', async () => {
    // Line breaks in the page become spaces because it is placed in a single-quoted Dart string,
    // which can't span lines. For the same reason the page must not contain a single quote.
    expect(await lines(`
      final doc = parseHtml('${PAGE.replace(/\n/g, ' ')}');
      final items = doc.select("div#list a.item");
      print(items.map((e) => e.text).toList());
      print([items[0].text, items[0].text(), items[0].attr("href"), items[0].className, items[0].localName]);
      print([items[0].getSrc, items[0].getHref, items[0].getDataSrc, items[0].getImg]);
      print([doc.getElementsByClassName("item hot").length, doc.getElementsByTagName("a").length, doc.getElementById("list").localName]);
      print([items[0].nextElementSibling.text, items[1].previousElementSibling.text, items[0].parent.attr("id")]);
      print([doc.text, doc.body.text.startsWith("One"), doc.head.text, doc.attr("lang"), doc.documentElement.attr("lang"), doc.hasAttr("lang")]);
      print([doc.documentElement.select("a"), doc.select("a").length, doc.parent.text, doc.documentElement.parent.text]);
      final none = doc.selectFirst("table.missing");
      print([none.text, none.attr("x"), none.hasAttr("x"), none.selectFirst("a").text, none.select("a"), none.children]);
      print([doc.select("table.none"), doc.selectFirst("table.none").text]);
      print([doc.xpath("//a/@href"), doc.xpath("//p/text()"), doc.xpathFirst("//p/text()")]);
      print(doc.children.length);
      try { doc.select(3); } catch (e) { print(e.toString().contains('MDocument.select')); }
      try { doc.xpath("//p[["); } catch (e) { print(e.toString().contains('The XPath expression "//p[[" is not valid')); }`)).toEqual([
      '[One, Two]',
      '[One, One, /a, item hot, a]',
      '[/d.jpg, /a, /d.jpg, null]',
      '[1, 2, div]',
      '[Two, One, list]',
      '[null, true, T, null, en, false]',
      '[null, 2, null, null]',
      '[null, null, false, null, null, null]',
      '[[], null]',
      '[[/a, /b], [], solo]',
      '1',
      'true',
      'true',
    ]);
  });
});

describe('filters as a script builds them', () => {
  it('give the shared JSON form, with defaults and setters', async () => {
    // The calls leave out trailing arguments on purpose in some places and give them all in
    // others, as with tri and tri2, so defaults and explicit values are both covered. Each try
    // block prints only when the statement before it throws.
    const { out, result } = await runBridged(`main(MSource source) {
      final select = SelectFilter("GenreFilter", "Genre", 0, [SelectFilterOption("Action", "action"), SelectFilterOption("Drama", "drama")]);
      select.state = 1;
      select.typeName = "mine";
      final tri = TriStateFilter("Adult", "adult");
      final tri2 = TriStateFilter("Dub", "dub", "lang", 2, "custom");
      final text = TextFilter(null, "Year", state: "2020");
      final plain = TextFilter(null, "Name");
      final check = CheckBoxFilter("Sub", "sub");
      final sort = SortFilter("sort", "Sort", SortState(1, false), [SelectFilterOption("Name", "name")]);
      final group = GroupFilter("g", "Outer", [GroupFilter("g2", "Inner", [check])]);
      print([select.values[select.state].value, tri.state, tri.typeName, tri2.state, tri2.typeName, tri2.type, text.state, plain.state == ""]);
      try { SelectFilter(null, "x", "1", []); } catch (e) { print('state refused'); }
      try { FilterList(); } catch (e) { print('no list refused'); }
      try { check.name = null; } catch (e) { print('name refused'); }
      return FilterList([select, tri, tri2, text, check, sort, group, SeparatorFilter(), HeaderFilter("Note")]);
    }`, t.host);
    // Setting state to 1 selects the second option, hence drama. The three refusals are a String
    // given as an int state, a missing list and a null assigned to name.
    expect(out).toEqual(['[drama, 0, null, 2, custom, lang, 2020, true]', 'state refused', 'no list refused', 'name refused']);
    // The script's FilterList comes back as a host object; the serializer takes the array inside
    // it.
    const list = (result as { filters: unknown[] }).filters;
    // Comparing strings makes the order of the keys count too. The type_name written here does not
    // follow the script's typeName: select was set to "mine" and tri2 to "custom", yet they give
    // SelectFilter and TriState. An omitted type is null for a tri-state filter and an empty text
    // for a check box.
    expect(JSON.stringify(filterValuesListToJson(list))).toBe(JSON.stringify([
      { type: 'GenreFilter', name: 'Genre', state: 1, values: [{ value: 'action', name: 'Action', type_name: 'SelectOption' }, { value: 'drama', name: 'Drama', type_name: 'SelectOption' }], type_name: 'SelectFilter' },
      { type: null, name: 'Adult', value: 'adult', state: 0, type_name: 'TriState' },
      { type: 'lang', name: 'Dub', value: 'dub', state: 2, type_name: 'TriState' },
      { type: null, name: 'Year', state: '2020', type_name: 'TextFilter' },
      { type: '', name: 'Sub', value: 'sub', state: false, type_name: 'CheckBox' },
      { type: 'sort', name: 'Sort', state: { index: 1, ascending: false, type_name: 'SortState' }, values: [{ value: 'name', name: 'Name', type_name: 'SelectOption' }], type_name: 'SortFilter' },
      { type: 'g', name: 'Outer', state: [{ type: 'g2', name: 'Inner', state: [{ type: '', name: 'Sub', value: 'sub', state: false, type_name: 'CheckBox' }], type_name: 'GroupFilter' }], type_name: 'GroupFilter' },
      { type: '', type_name: 'SeparatorFilter' },
      { type: '', name: 'Note', type_name: 'HeaderFilter' },
    ]));
  });
});
