import { BoxFormatError } from "./box-errors";

const utf8 = new TextDecoder();

/** Little-endian reads inside [pos, end); reading past end is a format error. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly buf: Uint8Array,
    public pos = 0,
    public end = buf.length,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end)
      throw new BoxFormatError(`${n} bytes needed, ${this.end - this.pos} left`, this.pos);
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    const b = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  /** Byte count (4 bytes) then that many bytes of UTF-8. */
  utf8(): string {
    const n = this.u32();
    this.need(n);
    const start = this.pos;
    this.pos += n;
    if (n < 64) {
      // Short ASCII, the common case, without the decoder call.
      let i = start;
      while (i < this.pos && this.buf[i]! < 0x80) i++;
      if (i === this.pos) return latin1(this.buf, start, this.pos);
    }
    return utf8.decode(this.buf.subarray(start, this.pos));
  }

  /** n bytes as characters, one per byte. */
  latin1(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return latin1(this.buf, start, this.pos);
  }

  fail(detail: string, at = this.pos): never {
    throw new BoxFormatError(detail, at);
  }
}

function latin1(buf: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
}
