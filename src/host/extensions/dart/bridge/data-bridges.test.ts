/*
 * Runs small scripts through the interpreter with the bridged classes in place and compares what
 * they print, or the value their main returns, with what the host should see. One host is built
 * before the tests and shared by them. Refusals are mostly caught inside the script, which then
 * prints a line, so these cases also show that a failed check reaches the script as an exception
 * it can catch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dartTestHost, runBridged, type DartTestHost } from '../../../../../test/support/dart-bridge-host';
import { MManga } from './data-bridges';
import { BridgedPreference } from './preference-bridge';

let t: DartTestHost;
beforeAll(async () => {
  t = await dartTestHost();
});

/**
 * Wraps the statements in a main that receives the source and gives back the printed lines; a test
 * that needs the value returned by main calls runBridged itself.
 */
const lines = async (body: string) => (await runBridged(`main(MSource source) {\n${body}\n}`, t.host)).out;

describe('the result classes as a script uses them', () => {
  // Two moments of checking are told apart here. The MPages constructor tests the elements at
  // once, so a list holding "x" is refused there, while assigning p.list accepts [m, "late"] and
  // fails only when index 1 is read; index 0 stays readable.
  it('build titles, episodes and pages with named defaults and setters', async () => {
    expect(await lines(`
      final m = MManga();
      print([m.name, m.link, m.genre, m.status, m.chapters.length]);
      m.name = null;
      try { m.link = null; } catch (e) { print('link refused'); }
      m.status = MStatus.onHiatus;
      m.genre = ["Action"];
      m.chapters = [MChapter(name: "Ep 1", url: "/1")];
      print([m.status, m.genre, m.chapters[0].name, m.chapters[0].dateUpload]);
      final c = MChapter(scanlator: "team");
      c.dateUpload = "123";
      print([c.name, c.scanlator, c.dateUpload]);
      try { MManga(name: 3); } catch (e) { print(e.toString().contains('MManga')); }
      try { MPages([m]); } catch (e) { print('one argument refused'); }
      try { MPages([m, "x"], true); } catch (e) { print('bad element refused at once'); }
      final p = MPages([m], true);
      p.list = [m, "late"];
      print(p.list[0].name == null);
      try { p.list[1]; } catch (e) { print('bad element refused when read'); }
      p.hasNextPage = false;
      print(p.hasNextPage);`)).toEqual([
      '[null, null, null, MStatus.unknown, 0]',
      'link refused',
      '[MStatus.onHiatus, [Action], Ep 1, null]',
      '[null, team, 123]',
      'true',
      'one argument refused',
      'bad element refused at once',
      'true',
      'bad element refused when read',
      'false',
    ]);
  });

  // The script's enum value arrives as the plain status name, and the returned title is an
  // instance of the host class itself, not a record copied from it.
  it('hand the host the status value of the same name', async () => {
    const { result } = await runBridged('main(MSource s) => MManga(status: MStatus.onHiatus, link: "/a");', t.host);
    expect(result).toBeInstanceOf(MManga);
    expect((result as MManga).status).toBe('onHiatus');
  });

  // Tracks given to the constructor are tested at once, so one text among the subtitles refuses
  // the whole video. The source cases expect an absent text to read as null and an assignment to
  // fail at run time.
  it('build videos and tracks; url refuses null; sources are read only', async () => {
    expect(await lines(`
      final v = MVideo("https://v/1.m3u8");
      print([v.url, v.quality == "", v.originalUrl == "", v.headers, v.subtitles, v.audios]);
      try { v.url = null; } catch (e) { print('url refused'); }
      v.headers = {"Referer": "https://r"};
      print(v.headers["Referer"]);
      final t = MTrack(file: "https://s/en.vtt", label: "English");
      t.label = "EN";
      final w = MVideo("u", "q", "o", headers: {"a": "b"}, subtitles: [t]);
      print([w.quality, w.originalUrl, w.subtitles[0].label, w.headers]);
      try { MVideo("u", "q", "o", subtitles: ["x"]); } catch (e) { print('tracks refused'); }
      print([source.name, source.baseUrl, source.lang, source.id, source.notes]);
      try { (source as dynamic).name = "x"; } catch (e) { print('source is read only'); }`)).toEqual([
      '[https://v/1.m3u8, true, true, null, null, null]',
      'url refused',
      'https://r',
      '[q, o, EN, {a: b}]',
      'tracks refused',
      '[Bridge test, https://source.test, en, 7, null]',
      'source is read only',
    ]);
  });
});

describe('the preference classes', () => {
  // A list preference's value reads back as its valueIndex, here 2, and not as an entry. Entries
  // are tested when read: the list ["a", 2] is accepted and its first entry prints, then reading
  // the second one fails.
  it('build whole preference records with one kind set and read them back', async () => {
    const { out, result } = await runBridged(`main(MSource source) {
      final c = CheckBoxPreference(key: "dub", value: true);
      final l = ListPreference(key: "quality", title: "Quality", valueIndex: 2, entries: ["1080p", "720p", "480p"], entryValues: ["1080", "720", "480"]);
      final e = EditTextPreference(title: "Domain", value: "a.test");
      print([c.key, c.title, c.value, l.value, l.entries[1], e.key, e.value, e.dialogTitle]);
      final m = MultiSelectListPreference(key: "langs", values: ["en"]);
      print([m.values, m.entries, SwitchPreferenceCompat(key: "s").value]);
      try { CheckBoxPreference(title: 3); } catch (e) { print('title refused'); }
      try { CheckBoxPreference(value: "yes"); } catch (e) { print('value refused'); }
      final odd = ListPreference(key: "odd", entries: ["a", 2]);
      print(odd.entries[0]);
      try { odd.entries[1]; } catch (e) { print('wrong entry fails when read'); }
      return [c, l];
    }`, t.host);
    expect(out).toEqual(['[dub, null, true, 2, 720p, null, a.test, null]', '[[en], null, null]', 'title refused', 'value refused', 'a', 'wrong entry fails when read']);
    const [check, list] = result as BridgedPreference[];
    // The constructor fills the slot of its own kind and leaves the other four null, so a reader
    // can tell the kind by the slot that is set. The id is a bigint because the value lies outside
    // the range a number holds exactly.
    expect(check).toMatchObject({
      key: 'dub', sourceId: null, id: -9223372036854775808n, checkBoxPreference: { title: null, summary: null, value: true },
      switchPreferenceCompat: null, listPreference: null, multiSelectListPreference: null, editTextPreference: null,
    });
    expect(list!.listPreference).toMatchObject({ valueIndex: 2, entryValues: ['1080', '720', '480'] });
  });
});
