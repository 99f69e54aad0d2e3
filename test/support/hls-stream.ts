import { execFile } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Makes a real four-second HLS stream with ffmpeg in a temporary folder: a master playlist "master.m3u8" with one
 * 160x90 variant "index.m3u8" of one-second H.264 segments, and a WebVTT file "en.vtt".
 */
export async function makeHlsStream(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-hls-'));
  await promisify(execFile)('ffmpeg', [
    '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'testsrc=duration=4:size=160x90:rate=10',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-g', '10',
    '-hls_time', '1', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(folder, 'seg%d.ts'),
    '-f', 'hls', join(folder, 'index.m3u8'),
  ]);
  await writeFile(join(folder, 'master.m3u8'), '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=160x90\nindex.m3u8\n');
  await writeFile(join(folder, 'en.vtt'), 'WEBVTT\n\n00:00.000 --> 01:00.000\nHello from the stream\n');
  return folder;
}

/**
 * Makes a real H.264 mp4 of `totalBytes` in `folder` under `name`: two seconds of ffmpeg test picture moved to
 * the front (faststart), grown to the size by a trailing "free" box, which players skip. Takes well under a second.
 */
export async function makeLargeMp4(folder: string, totalBytes: number, name = 'large.mp4'): Promise<string> {
  const small = join(folder, `small-${name}`);
  await promisify(execFile)('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x90:rate=10',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-movflags', '+faststart', small,
  ]);
  const video = await readFile(small);
  const padding = totalBytes - video.length;
  if (padding < 8) throw new Error(`An mp4 of ${totalBytes} bytes is too small`);
  const path = join(folder, name);
  const out = createWriteStream(path);
  const box = Buffer.alloc(8);
  box.writeUInt32BE(padding, 0);
  box.write('free', 4, 'latin1');
  out.write(video);
  out.write(box);
  // A pattern rather than zeros, so a byte served from the wrong offset shows.
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32BE(i, i);
  let left = padding - 8;
  for (let index = 0; left > 0; index++) {
    const piece = Buffer.from(left >= block.length ? block : block.subarray(0, left));
    if (piece.length >= 4) piece.writeUInt32BE(0xffff0000 + index, 0);
    left -= piece.length;
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  await rm(small);
  return path;
}
