// The constants of the box file format, in one place. The layout itself is
// described at the top of frame.ts.

/** Tag byte of a tagged value. */
export const Tag = {
  absent: 0,
  whole: 1,
  real: 2,
  truth: 3,
  text: 4,
  byteList: 5,
  wholeList: 6,
  realList: 7,
  truthList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  /** Lists of references into other boxes: in the table, never written or read here. */
  referenceList: 12,
  dateTime: 16,
  /** Arbitrary-size integers: in the table, never written or read here. */
  bigInteger: 17,
  /** A record's tag is this plus its type number. */
  recordBase: 32,
} as const;

export const KeyKind = {
  whole: 0,
  text: 1,
} as const;

/** Record type numbers 0..223, so that every record tag fits in one byte. */
export const maxTypeNumber = 223;

export const maxTextKeyLength = 255;
export const maxWholeKey = 0xffff_ffff;

/** Length field + key kind byte + CRC: nothing shorter can be a frame. */
export const minFrameLength = 8;
export const lengthFieldSize = 4;
export const crcSize = 4;

/** Compact when more than this many superseded frames are in the file ... */
export const compactionMinDeleted = 60;
/** ... and they make more than this share of the live keys. */
export const compactionDeletedRatio = 0.15;

export const dataFileSuffix = ".kvb";
export const compactionFileSuffix = ".kvbc";
export const lockFileSuffix = ".lock";

/**
 * Bytes taken out of a data file are first kept in side files beside it,
 * n followed by ".kvb.damaged-1" (the newest) to this many; each new event
 * moves them one number up and drops the last. Nothing else removes them, so
 * they stay (bounded to this many of at most maxSideFileBytes each) until the
 * user has long had the chance to export them with a backup.
 */
export const sideFileSuffix = ".damaged-";
export const maxSideFiles = 8;
/** At most this many bytes of one event are kept: the side files stay small. */
export const maxSideFileBytes = 1 << 20;
