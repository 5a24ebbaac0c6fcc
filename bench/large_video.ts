// A large video made for a bench run: the small fixture clip followed by one MP4 "free" box, so that the
// file has the size asked for and still plays.
import { createWriteStream, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';

const mb = 1024 * 1024;

export async function writeLargeVideo(path: string, bytes: number): Promise<void> {
  const clip = readFileSync(resolve('tests/e2e/fixtures/media/clip.mp4'));
  const padding = bytes - clip.length;
  const header = Buffer.alloc(8);
  header.writeUInt32BE(padding, 0);
  header.write('free', 4, 'latin1');
  const chunk = Buffer.alloc(mb);
  async function* parts() {
    yield clip;
    yield header;
    for (let left = padding - header.length; left > 0; left -= chunk.length)
      yield left >= chunk.length ? chunk : chunk.subarray(0, left);
  }
  await pipeline(parts, createWriteStream(path));
}
