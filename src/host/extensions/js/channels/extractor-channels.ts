/*
 * Offers the video extractors and the cloud-drive calls to extension scripts as global
 * asynchronous functions. A script call packs its arguments into a JSON list and sends it to the
 * channel of the same name, where a handler checks them by position and starts the work. Ordinary
 * extractors run through the given entries, cloud-drive calls through the given runner. The form
 * of the answer is agreed between handler and script function, so the two must change together.
 */
import { toMapStringString } from '../../../../shared/sources/video';
import { videosToJson, type ExtractorEntries } from '../../../extractors/extractor-entries';
import type { Video } from '../../../../shared/sources/video';
import { optionalObject, optionalText, text, textList } from './arguments';
import type { ChannelGroup } from './channel-group';

export type CloudDriveCall = 'quarkVideosExtractor' | 'ucVideosExtractor' | 'quarkFilesExtractor' | 'ucFilesExtractor';
/** The cloud drives keep one extractor each for the whole process, so their calls go to the host. */
export type CloudDriveRunner = (call: CloudDriveCall, target: string | string[], cookie: string) => Promise<unknown[]>;

/**
 * A missing prefix or suffix becomes an empty text. The optional names and qualities below skip
 * this step, so an extractor can still tell that none was given.
 */
const label = (args: readonly unknown[], index: number, what: string) => optionalText(args, index, what) ?? '';
/** A headers object travels to the extractor as its JSON text; null as none. */
const headers = (args: readonly unknown[], index: number) => {
  // Values are turned into texts before packing, so { A: 1 } travels as {"A":"1"}.
  const given = optionalObject(args, index, 'the headers');
  return given ? JSON.stringify(toMapStringString(given)) : null;
};
/**
 * A rejected extractor promise passes straight through to the script; an empty list is a normal
 * answer and travels as [].
 */
const answer = async (videos: Promise<Video[]>) => JSON.stringify(videosToJson(await videos));

export function extractorChannels(entries: ExtractorEntries, cloudDrive: CloudDriveRunner): ChannelGroup {
  const url = (args: readonly unknown[]) => text(args, 0, 'the address');
  const cookie = (args: readonly unknown[]) => text(args, 1, 'the cookie');
  // Packs the videos as JSON text because the script function for these calls parses its answer.
  const videosOf = (call: CloudDriveCall) => async (args: unknown[]) => {
    const target = url(args);
    return JSON.stringify(await cloudDrive(call, target, cookie(args)));
  };
  // Takes a list of addresses and returns the runner's list as it is, since the script function
  // for these calls does not parse.
  const filesOf = (call: CloudDriveCall) => async (args: unknown[]) => {
    const targets = textList(args, 0, 'the addresses');
    return cloudDrive(call, targets, cookie(args));
  };
  // The handlers are async, so a failed argument check becomes a rejected promise instead of a
  // synchronous throw. The index in each check is the position in the script's call:
  // sendVidExtractor has headers at 1 and its prefix at 2.
  const channels: ChannelGroup['channels'] = [
    ['sibnetExtractor', async (args) => answer(entries.sibnetExtractor(url(args), label(args, 1, 'the prefix')))],
    ['myTvExtractor', async (args) => answer(entries.myTvExtractor(url(args)))],
    ['okruExtractor', async (args) => answer(entries.okruExtractor(url(args)))],
    ['voeExtractor', async (args) => answer(entries.voeExtractor(url(args), optionalText(args, 1, 'the quality')))],
    ['vidBomExtractor', async (args) => answer(entries.vidBomExtractor(url(args)))],
    ['quarkVideosExtractor', videosOf('quarkVideosExtractor')],
    ['ucVideosExtractor', videosOf('ucVideosExtractor')],
    ['quarkFilesExtractor', filesOf('quarkFilesExtractor')],
    ['ucFilesExtractor', filesOf('ucFilesExtractor')],
    ['streamlareExtractor', async (args) =>
      answer(entries.streamlareExtractor(url(args), label(args, 1, 'the prefix'), label(args, 2, 'the suffix')))],
    ['sendVidExtractor', async (args) => answer(entries.sendVidExtractor(url(args), headers(args, 1), label(args, 2, 'the prefix')))],
    ['yourUploadExtractor', async (args) =>
      answer(entries.yourUploadExtractor(url(args), headers(args, 1), optionalText(args, 2, 'the name'), label(args, 3, 'the prefix')))],
    ['gogoCdnExtractor', async (args) => answer(entries.gogoCdnExtractor(url(args)))],
    ['doodExtractor', async (args) => answer(entries.doodExtractor(url(args), optionalText(args, 1, 'the quality')))],
    ['streamTapeExtractor', async (args) => answer(entries.streamTapeExtractor(url(args), optionalText(args, 1, 'the quality')))],
    ['mp4UploadExtractor', async (args) =>
      answer(entries.mp4UploadExtractor(url(args), headers(args, 1), label(args, 2, 'the prefix'), label(args, 3, 'the suffix')))],
    ['streamWishExtractor', async (args) => answer(entries.streamWishExtractor(url(args), label(args, 1, 'the prefix')))],
    ['filemoonExtractor', async (args) =>
      answer(entries.filemoonExtractor(url(args), label(args, 1, 'the prefix'), label(args, 2, 'the suffix')))],
  ];
  // The script functions are built from the same table, so a new row gets its global function
  // without further work.
  return { channels, glue: extractorGlue(channels.map(([name]) => name)) };
}

/**
 * Must name exactly the channels built with filesOf. Parsing a list value would first turn it into
 * a text such as [object Object], which is not JSON.
 */
const FILE_CHANNELS = new Set(['quarkFilesExtractor', 'ucFilesExtractor']);

/** One asynchronous function per channel; video lists arrive as JSON text, file lists as values. */
function extractorGlue(names: readonly string[]): string {
  // Names are pasted into the source unescaped, so they must be plain identifiers. Packing turns
  // an undefined argument into null: a call with (u, undefined) sends [u, null].
  const functions = names.map((name) =>
    FILE_CHANNELS.has(name)
      ? `globalThis.${name} = async (...args) => sendMessage('${name}', JSON.stringify(args));`
      : `globalThis.${name} = async (...args) => JSON.parse(await sendMessage('${name}', JSON.stringify(args)));`,
  );
  return `(() => {\n${functions.join('\n')}\n})();`;
}
