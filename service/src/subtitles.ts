// Subtitles of the demo videos: SubRip files of service/media read into the cue list the app's
// player takes ({startTime, endTime, text} with times as "HH:MM:SS,mmm").
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

export interface Cue {
  startTime: string;
  endTime: string;
  text: string;
}

const TIMES = /^(\d{2}:\d{2}:\d{2},\d{3})\s*-->\s*(\d{2}:\d{2}:\d{2},\d{3})/;

export function parseSrt(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of text.replace(/\r/g, '').split(/\n{2,}/)) {
    const lines = block.split('\n').filter((line) => line.trim() !== '');
    const at = lines.findIndex((line) => TIMES.test(line));
    if (at < 0) continue;
    const [, startTime, endTime] = TIMES.exec(lines[at])!;
    const body = lines.slice(at + 1).join('\n');
    if (body) cues.push({ startTime, endTime, text: body });
  }
  return cues;
}

const cache = new Map<string, Cue[]>();

/** The cues of a file of service/media, read once. */
export function subtitlesOf(file: string): Cue[] {
  let cues = cache.get(file);
  if (!cues) {
    cues = parseSrt(readFileSync(join(MEDIA, file), 'utf8'));
    cache.set(file, cues);
  }
  return cues;
}
