import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { newsPicture } from './news-picture.ts';

const run = promisify(execFile);

/** A generated sample file of the media library. */
export interface MediaFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface SampleMedia {
  video: MediaFile;
  audio: MediaFile;
}

/**
 * A mono 16-bit PCM WAV of a short tune: each note a sine with a soft start and end, so
 * that it sounds like music rather than clicks.
 */
export function wavTune(notes: readonly number[], noteSeconds = 0.5, sampleRate = 16000): Buffer {
  const perNote = Math.round(noteSeconds * sampleRate);
  const samples = perNote * notes.length;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // size of the format chunk
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  const fade = Math.round(sampleRate * 0.02);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      const envelope = Math.min(1, i / fade, (perNote - i) / fade);
      const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 0.4;
      out.writeInt16LE(Math.round(value * 32767), 44 + (n * perNote + i) * 2);
    }
  });
  return out;
}

/** C major up and down: eight notes, four seconds. */
const TUNE = [523.25, 587.33, 659.25, 698.46, 783.99, 698.46, 659.25, 523.25];

/** Where a made clip is kept between processes (every test worker and server start would make it again). */
const CLIP_CACHE = path.join(os.tmpdir(), 'quillora-sample-clip-v1.webm');
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/**
 * A four-second WebM (VP8 picture, Opus sound) made by ffmpeg from its own test pattern
 * and a tone; undefined when ffmpeg is not installed.
 */
async function webmClip(): Promise<Buffer | undefined> {
  const cached = await fs.readFile(CLIP_CACHE).catch(() => undefined);
  if (cached && cached.length > 1000 && cached.subarray(0, 4).equals(EBML_MAGIC)) {
    return cached;
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quillora-media-'));
  const file = path.join(dir, 'clip.webm');
  try {
    await run(
      'ffmpeg',
      [
        '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
        '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=4',
        '-f', 'lavfi', '-i', 'sine=frequency=523:sample_rate=48000:duration=4',
        '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '150k',
        '-c:a', 'libopus', '-b:a', '32k', '-shortest', '-f', 'webm', file,
      ],
      { timeout: 30_000 },
    );
    const clip = await fs.readFile(file);
    // Renamed into place whole, so a process reading it meanwhile never sees half a file.
    const kept = path.join(dir, 'kept.webm');
    await fs.writeFile(kept, clip);
    await fs.rename(kept, CLIP_CACHE).catch(() => undefined);
    return clip;
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    console.warn(
      missing
        ? 'media seed: ffmpeg is not installed; the sample videos play the sample tune instead (apt-get install ffmpeg)'
        : `media seed: ffmpeg failed (${(error as Error).message}); the sample videos play the sample tune instead`,
    );
    return undefined;
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

const pictures = new Map<number, Buffer>();

/** A sample picture of `newsPicture`, drawn once per process: reseeds reuse it. */
export function samplePicture(variant: number): Buffer {
  let bytes = pictures.get(variant);
  if (!bytes) {
    bytes = newsPicture(variant);
    pictures.set(variant, bytes);
  }
  return bytes;
}

let made: Promise<SampleMedia> | undefined;

/**
 * The library's sample files, made once per process: every reseed (the end-to-end tests
 * reseed before each test) reuses them, and the repository carries none.
 */
export function sampleMedia(): Promise<SampleMedia> {
  made ??= (async () => {
    const audio: MediaFile = { fileName: '党课音频.wav', contentType: 'audio/wav', bytes: wavTune(TUNE) };
    const clip = await webmClip();
    const video: MediaFile = clip ? { fileName: '学习视频.webm', contentType: 'video/webm', bytes: clip } : audio;
    return { video, audio };
  })();
  return made;
}
