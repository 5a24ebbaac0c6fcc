// The project list as sent, kept between requests: building it for 10,000 projects takes far longer than
// sending it. Every write that changes the list (an upload, a reset) drops it; the next read builds it
// again. The gzip form is made once per build as well.

import { gzip } from '../http/compression';

export class RenderedList {
  private plain: Buffer | undefined;
  private gzipped: Promise<Buffer> | undefined;

  constructor(private readonly render: () => unknown) {}

  /** The JSON text of the list, built when the last one was dropped. */
  json(): Buffer {
    this.plain ??= Buffer.from(JSON.stringify(this.render()));
    return this.plain;
  }

  /** The same text, gzip-compressed. */
  gzip(): Promise<Buffer> {
    const plain = this.json();
    const made = (this.gzipped ??= gzip(plain));
    made.catch(() => {
      if (this.gzipped === made) this.gzipped = undefined;
    });
    return made;
  }

  invalidate(): void {
    this.plain = undefined;
    this.gzipped = undefined;
  }
}
