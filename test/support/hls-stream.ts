import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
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
