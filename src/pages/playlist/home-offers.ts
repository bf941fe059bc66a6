import type { PlayItem } from "../../model/play-item";
import type { PlayItemHistory } from "../../model/play-item-history";
import type { DeviceBox } from "../../service/device-box";
import { resumeAt, type ResumedRun } from "../../service/device-box";

/** What home offers once at a start, at most one of them: the most pressing first. */
export type HomeOffer =
  | { readonly kind: "resume"; readonly run: ResumedRun }
  | { readonly kind: "install" }
  | { readonly kind: "backup" };

export const backupDueDays = 30;
export const backupDueRuns = 20;
/** The install hint comes after this many confirmed runs: the app has proved itself by then. */
export const installHintAfterRuns = 2;

export interface HomeOfferSources {
  readonly device: () => Promise<DeviceBox>;
  /** The user's stored workout of an id, absent when deleted. */
  readonly workout: (id: string) => Promise<PlayItem | undefined>;
  readonly runs: () => Promise<readonly PlayItemHistory[]>;
  /** Safari on iOS, not opened from the home screen: the one place the hint helps. */
  readonly installHintApplies: () => boolean;
  readonly now?: () => Date;
}

/**
 * The offer for this start, if any. A saved run that cannot go on (too old, its workout deleted,
 * its block gone) is dropped here. The backup offer counts as made once returned: it is not
 * repeated until another backup has been exported and the next one is due.
 */
export async function findHomeOffer(sources: HomeOfferSources): Promise<HomeOffer | undefined> {
  const now = (sources.now ?? (() => new Date()))();
  const device = await sources.device();
  const saved = device.savedRun;
  if (saved) {
    const item = saved.workout ?? (await sources.workout(saved.workoutId));
    const run = resumeAt(saved, item, now);
    if (run) return { kind: "resume", run };
    await device.dropRun();
  }
  const runs = await sources.runs();
  if (!device.installHintDismissed && runs.length >= installHintAfterRuns && sources.installHintApplies()) {
    return { kind: "install" };
  }
  if (backupDue(device.lastBackupAt, device.backupOfferedAt, runs, now)) {
    await device.setBackupOfferedAt(now);
    return { kind: "backup" };
  }
  return undefined;
}

/** 20 runs, or 30 days with at least one run, since the last backup (or ever); offered once for each. */
export function backupDue(
  lastBackupAt: Date | undefined,
  offeredAt: Date | undefined,
  runs: readonly PlayItemHistory[],
  now: Date,
): boolean {
  const since = lastBackupAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  if (offeredAt && offeredAt.getTime() >= since) return false;
  let count = 0;
  let first = Number.POSITIVE_INFINITY;
  for (const run of runs) {
    const at = run.doneAt.getTime();
    if (at <= since) continue;
    count++;
    first = Math.min(first, at);
  }
  if (count >= backupDueRuns) return true;
  const from = lastBackupAt ? since : first;
  return count > 0 && now.getTime() - from >= backupDueDays * 24 * 60 * 60 * 1000;
}
