// Builds a large JSON array text in chunks, so that a million records cost one
// pass and no giant intermediate array of strings.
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

  finish(): Buffer {
    this.flush();
    this.chunks.push(Buffer.from(']'));
    return Buffer.concat(this.chunks);
  }

  private flush(): void {
    if (this.text) this.chunks.push(Buffer.from(this.text));
    this.text = '';
  }
}
