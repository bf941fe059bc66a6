const utf8 = new TextEncoder();

/** A growing little-endian byte buffer. */
export class ByteWriter {
  private buf: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(capacity = 256) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  private reserve(n: number): void {
    const need = this.length + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /** Empties the buffer for reuse, keeping its capacity. */
  reset(): void {
    this.length = 0;
  }

  u8(v: number): void {
    this.reserve(1);
    this.buf[this.length++] = v;
  }

  u32(v: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  f64(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.reserve(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  /** Byte count (4 bytes) then the UTF-8 bytes. */
  utf8(text: string): void {
    this.reserve(4 + text.length * 3);
    const start = this.length + 4;
    // Most texts here are short ASCII (ids, titles): copying the codes beats the encoder call.
    if (text.length < 64) {
      let i = 0;
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        this.buf[start + i] = c;
      }
      if (i === text.length) {
        this.view.setUint32(this.length, i, true);
        this.length = start + i;
        return;
      }
    }
    const { written } = utf8.encodeInto(text, this.buf.subarray(start));
    this.view.setUint32(this.length, written, true);
    this.length = start + written;
  }

  /** The bytes so far, without copying; later writes may move them. */
  finishView(): Uint8Array {
    return this.buf.subarray(0, this.length);
  }

  finish(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}
