// Builds a large JSON array text in chunks, so that a million records cost one
// pass and no giant intermediate array of strings.

import type { Job } from './jobs';
export class JsonArrayWriter {
  private chunks: Buffer[] = [Buffer.from('[')];
  private text = '';
  private count = 0;

  /** Starts a new array element with this text. */
  item(json: string): void {
    this.text += this.count++ ? `,${json}` : json;
    if (this.text.length > 1 << 20) this.flush();
  }

  /** Appends text to the element begun last. */
  raw(json: string): void {
    this.text += json;
    if (this.text.length > 1 << 20) this.flush();
  }

  get length(): number {
    return this.count;
  }

  /** The whole text, copied chunk by chunk with a pause between, since one copy of 80 MB holds the event loop. */
  *finish(): Job<Buffer> {
    this.flush();
    this.chunks.push(Buffer.from(']'));
    const out = Buffer.allocUnsafe(this.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      at += chunk.copy(out, at);
      yield;
    }
    this.chunks = [];
    return out;
  }

  private flush(): void {
    if (this.text) this.chunks.push(Buffer.from(this.text));
    this.text = '';
  }
}
