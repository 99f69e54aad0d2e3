/*
 * Exercises Box against real files, including damaged and foreign ones. Opening a second Box on
 * the same path stands for a restart, since the new instance has to build its state from the file.
 * That works only once earlier puts have been awaited, so tests await them before reopening. The
 * damage tests edit the bytes directly and rely on the frame layout: four length bytes, the body,
 * four checksum bytes.
 */
import { mkdtemp, readdir, readFile, stat, writeFile, appendFile, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createValueCodec, ThemeModelAdapter } from './adapters';
import { Box, BoxNotOpenError, KEPT_DAMAGED_COPIES, recordValue, TEXT_VALUE } from './box';
import { BOX_FILE_HEADER, encodePutFrame } from './box-file';
import { TypedRecord } from './value-codec';

const codec = createValueCodec();
let dir: string;

beforeEach(async () => {
  // Tests share box names, so each one gets its own directory and starts without a file.
  dir = await mkdtemp(join(tmpdir(), 'velmora-box-'));
});

/**
 * Makes a new Box on each call and never reuses one, so whatever it returns was read from disk.
 * The optional argument restricts the kind of value the box holds.
 */
async function openBox(name = 'themedata', holds?: ConstructorParameters<typeof Box>[3]): Promise<Box> {
  const box = new Box(name, dir, codec, holds);
  await box.open();
  return box;
}

describe('a box', () => {
  it('keeps what was put across a reopen, with text and integer keys kept apart', async () => {
    const box = await openBox();
    await box.put('activeAnimeRepo', 'http://127.0.0.1/index.json');
    await box.put('activeSourceId', 42);
    // In memory the two keys are "#0" and "$0", and on disk they carry different key tags, so
    // neither overwrites the other.
    await box.put(0, 'zero');
    await box.put('0', 'text zero');
    await box.put('gone', true);
    await box.delete('gone');

    const again = await openBox();
    expect(again.get('activeAnimeRepo')).toBe('http://127.0.0.1/index.json');
    expect(again.get('activeSourceId')).toBe(42);
    expect(again.get(0)).toBe('zero');
    expect(again.get('0')).toBe('text zero');
    expect(again.has('gone')).toBe(false);
    expect(again.get('missing')).toBeUndefined();
  });

  it('serves a put from memory at once and reads back as after a restart', async () => {
    const box = await openBox();
    const written = box.put('map', { a: 1, nested: [{ b: 'x' }] });
    // Read before the write is awaited. The plain objects already come back as Maps, so code that
    // uses a value right after a put sees the same shape as after a reopen.
    expect(box.get('map')).toEqual(new Map<unknown, unknown>([['a', 1], ['nested', [new Map([['b', 'x']])]]]));
    await written;
  });

  it('writes changes in the order they were made: the last one wins on disk', async () => {
    const box = await openBox();
    // All fifty puts are started without waiting for one another, so the result depends on the box
    // keeping call order; the last value is 49.
    const writes = Array.from({ length: 50 }, (_, i) => box.put('counter', i));
    await Promise.all(writes);
    const again = await openBox();
    expect(again.get('counter')).toBe(49);
  });

  it('compacts on open: superseded frames are dropped and the values stay', async () => {
    const box = await openBox();
    // Twenty frames for one key pile up in the file, of which only the last is live. Opening
    // rewrites the file with the header and that single frame.
    for (let i = 0; i < 20; i++) await box.put('k', `value ${i}`);
    const before = (await stat(box.path)).size;
    const again = await openBox();
    expect((await stat(again.path)).size).toBeLessThan(before);
    expect(again.get('k')).toBe('value 19');
  });

  // The flag says whether the second key survives. It does in the middle case because the two
  // stray bytes come after its complete frame; being fewer than the eight bytes of frame overhead,
  // they count as a torn frame of their own.
  it.each([
    ['a frame cut short', false, async (path: string) => truncate(path, (await stat(path)).size - 3)],
    ['a half-written length after the last frame', true, (path: string) => appendFile(path, Buffer.of(0x10, 0x00))],
    ['a frame whose checksum fails', false, async (path: string) => {
      const bytes = await readFile(path);
      // The last four bytes are the checksum, so the sixth from the end is in the body: the "b" of
      // "maybe". The length is untouched, so the frame is whole but its checksum no longer
      // matches.
      bytes[bytes.length - 6]! ^= 0xff;
      await writeFile(path, bytes);
    }],
  ] as const)('recovers from %s at the tail by dropping it', async (_name, lastKept, damage) => {
    const box = await openBox();
    await box.put('kept', 'yes');
    await box.put('torn', 'maybe');
    await damage(box.path);

    const again = await openBox();
    expect(again.get('kept')).toBe('yes');
    expect(again.has('torn')).toBe(lastKept);
    // Proves that the bad tail is really gone from the file. A frame appended behind it would
    // never be reached, because reading stops at the first bad frame.
    await again.put('after', 1);
    const third = await openBox();
    expect([third.get('kept'), third.get('after')]).toEqual(['yes', 1]);
  });

  it('keeps a damaged file beside the box, the newest few copies only, and says where the damage starts', async () => {
    const box = await openBox();
    await box.put('kept', 'yes');
    // The file's size before the next put is exactly where the next frame starts, which is the
    // offset the damage report must give.
    const offset = (await stat(box.path)).size;
    await box.put('damaged', 'no');
    await box.put('after', 'lost');
    const intact = await readFile(box.path);
    const damaged = Buffer.from(intact);
    // Skips the four length bytes, the operation and the key tag, and flips the key's length byte.
    // The frame length stays right, so this counts as a failed checksum and not as a torn write.
    damaged[offset + 6]! ^= 0xff;

    const reports = [];
    // Runs two rounds more than the number of copies kept, so older copies have to be removed. The
    // damaged bytes are written anew each time because opening repairs the file.
    for (let round = 0; round < KEPT_DAMAGED_COPIES + 2; round++) {
      await writeFile(box.path, damaged);
      reports.push(await new Box('themedata', dir, codec).open());
    }
    const last = reports.at(-1)!;
    expect(last.damage?.offset).toBe(offset);
    // Everything from the damaged frame on is dropped, including the intact frame for "after"
    // behind it. The copy checked next still holds all those bytes.
    expect(last.droppedBytes).toBe(intact.length - offset);
    expect(await readFile(last.damage!.keptAs)).toEqual(damaged);
    const copies = (await readdir(dir)).filter((name) => name.endsWith('.corrupt'));
    expect(copies).toHaveLength(KEPT_DAMAGED_COPIES);
    expect(copies).toContain(basename(last.damage!.keptAs));
    const reopened = await openBox();
    expect([reopened.get('kept'), reopened.has('damaged'), reopened.has('after')]).toEqual(['yes', false, false]);
  });

  it('keeps no copy of a file whose last write was cut short', async () => {
    const box = await openBox();
    await box.put('kept', 'yes');
    await box.put('torn', 'maybe');
    // Cuts into the checksum of the last frame. That is what an unfinished write looks like, so
    // the tail is dropped without a damage report or a copy.
    await truncate(box.path, (await stat(box.path)).size - 3);
    expect((await new Box('themedata', dir, codec).open()).damage).toBeUndefined();
    expect((await readdir(dir)).filter((name) => name.endsWith('.corrupt'))).toEqual([]);
  });

  it('refuses to open a file that is not a box file, and leaves it untouched', async () => {
    const path = join(dir, 'themedata.vbox');
    await writeFile(path, 'not a box');
    const box = new Box('themedata', dir, codec);
    await expect(box.open()).rejects.toThrow('not a box file');
    expect(box.isOpen).toBe(false);
    expect(() => box.get('x')).toThrow(BoxNotOpenError);
    // get throws at once, while put reports the same error through its promise.
    await expect(box.put('x', 1)).rejects.toThrow(BoxNotOpenError);
    expect(await readFile(path, 'utf8')).toBe('not a box');
  });

  it('refuses a frame that passes its checksum but holds an unknown record type, and leaves the file as it is', async () => {
    const path = join(dir, 'themedata.vbox');
    const frame = encodePutFrame(codec, 'x', 'ok');
    const body = Buffer.from(frame.subarray(4, frame.length - 4));
    // The body is operation, key tag, key length and the one byte of "x", so index 4 is the
    // value's tag. The checksum is then computed over the changed body; otherwise the frame would
    // be dropped as damaged and the decoder would never see the type id.
    body[4] = 0x20 + 99; // the value's kind byte: a type id nobody registered
    const { crc32 } = await import('node:zlib');
    const bad = Buffer.alloc(body.length + 8);
    bad.writeUInt32LE(body.length, 0);
    body.copy(bad, 4);
    bad.writeUInt32LE(crc32(body), 4 + body.length);
    await writeFile(path, Buffer.concat([BOX_FILE_HEADER, bad]));
    await expect(new Box('themedata', dir, codec).open()).rejects.toThrow(/type id 99/);
    expect((await readFile(path)).length).toBe(BOX_FILE_HEADER.length + bad.length);
  });

  it('holds only its kind of value', async () => {
    const text = await openBox('selected_provider', TEXT_VALUE);
    await expect(text.put('selected_key', 5)).rejects.toThrow(/text values only/);
    await text.put('selected_key', 'kaido');
    expect(text.get('selected_key')).toBe('kaido');

    const themes = await openBox('theme_settings', recordValue(ThemeModelAdapter));
    await expect(themes.put('settings', 'dark')).rejects.toThrow(/ThemeModel values only/);
    // Null is accepted even in a box limited to one record type, and is kept as a value: get
    // returns null, not undefined.
    await themes.put('settings', null);
    expect(themes.get('settings')).toBeNull();
  });

  it('refuses values the encoding cannot hold without changing anything', async () => {
    const box = await openBox();
    await box.put('k', 'before');
    // Three refusals: a function has no encoding, 256 bytes is one more than a text key may have,
    // and -1 is below the integer range. Each must happen before memory is touched, so the old
    // value is still there afterwards.
    await expect(box.put('k', () => 1)).rejects.toThrow(/cannot store/);
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/255 bytes/);
    await expect(box.put(-1, 1)).rejects.toThrow(/integer keys/);
    expect(box.get('k')).toBe('before');
  });

  it('reads a typed record back as the record', async () => {
    const box = await openBox('theme_settings', recordValue(ThemeModelAdapter));
    const record = { themeMode: 'light', amoled: false, blendLevel: 3, swapColors: true };
    await box.put('settings', new TypedRecord(ThemeModelAdapter, record));
    const value = (await openBox('theme_settings', recordValue(ThemeModelAdapter))).get('settings');
    // A box returns the TypedRecord wrapper, not the bare record, so callers have to go through
    // its value field.
    expect(value).toBeInstanceOf(TypedRecord);
    expect((value as TypedRecord<unknown>).value).toEqual(record);
  });
});
