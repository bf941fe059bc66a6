/** Bytes that break the format's rules; offset is the position in the bytes read. */
export class BoxFormatError extends Error {
  constructor(
    readonly detail: string,
    readonly offset: number,
  ) {
    super(`${detail} at offset ${offset}`);
    this.name = "BoxFormatError";
  }
}

/** A box file that cannot be opened because a whole frame breaks the format. */
export class BoxCorruptError extends Error {
  constructor(
    readonly box: string,
    readonly offset: number,
    readonly detail: string,
  ) {
    super(`box "${box}" is damaged at offset ${offset}: ${detail}`);
    this.name = "BoxCorruptError";
  }
}

/** A value that has no encoding, or a key outside the key kinds. */
export class BoxEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BoxEncodeError";
  }
}

/** A stored value of another kind than the reader expects. */
export class BoxValueKindError extends Error {
  constructor(
    readonly box: string,
    readonly key: string | number,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`box "${box}", key "${key}": expected ${expected}, found ${found}`);
    this.name = "BoxValueKindError";
  }
}
