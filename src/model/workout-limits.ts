// What a workout may hold, checked wherever one comes from outside: a backup, a share link, and the
// share server's PUT, which imports this module too. The limits are far beyond any real workout
// (a day-long block, ten thousand repetitions) and keep every sum and text a plain number.

/** Repetitions of one block. */
export const maxRepCount = 10_000;
/** One block, all repetitions together: a day. */
export const maxBlockMillis = 24 * 60 * 60 * 1000;
/** Blocks of one workout. */
export const maxBlocks = 500;
/** Timestamps from 1970 up to the end of the year 9999, in seconds. */
export const minTimestampSeconds = 0;
export const maxTimestampSeconds = 253_402_300_799;

/** Why a block's count and time are outside the limits, or null when they are within. */
export function blockRangeProblem(repCount: unknown, millisPerRep: unknown): string | null {
  if (!isWhole(repCount) || repCount < 0 || repCount > maxRepCount) {
    return `"repCount" must be a whole number from 0 to ${maxRepCount}`;
  }
  if (!isWhole(millisPerRep) || millisPerRep < 0 || millisPerRep > maxBlockMillis) {
    return `"millisPerRep" must be a whole number from 0 to ${maxBlockMillis}`;
  }
  if (repCount * millisPerRep > maxBlockMillis) {
    return `a block must last at most ${maxBlockMillis / 3_600_000} hours ("repCount" × "millisPerRep")`;
  }
  return null;
}

/** Why a timestamp's seconds are outside the dates a workout can carry, or null. */
export function timestampRangeProblem(seconds: number): string | null {
  return seconds >= minTimestampSeconds && seconds <= maxTimestampSeconds
    ? null
    : `a time must be between 1970 and 9999 (seconds ${minTimestampSeconds} to ${maxTimestampSeconds})`;
}

/** The same for a date the app already holds. */
export function dateRangeProblem(date: Date | undefined): string | null {
  if (date === undefined) return null;
  const ms = date.getTime();
  return Number.isFinite(ms) ? timestampRangeProblem(Math.floor(ms / 1000)) : "a time must be a valid date";
}

/** Why a workout's blocks break the limits (the first problem found), or null. */
export function workoutRangeProblem(item: {
  timelineBlocks: readonly { repCount: number; millisPerRep: number; updatedAt?: Date | undefined }[];
  createAt?: Date | undefined;
}): string | null {
  if (item.timelineBlocks.length > maxBlocks) return `a workout must hold at most ${maxBlocks} blocks`;
  const created = dateRangeProblem(item.createAt);
  if (created) return `"createTime": ${created}`;
  for (const [i, b] of item.timelineBlocks.entries()) {
    const problem = blockRangeProblem(b.repCount, b.millisPerRep) ?? dateRangeProblem(b.updatedAt);
    if (problem) return `timelineBlocks[${i}]: ${problem}`;
  }
  return null;
}

function isWhole(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v);
}
