// The map form's timestamp: {"seconds": int, "nanoseconds": int}.
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
}

export function toTimestamp(d: Date): Timestamp {
  const ms = d.getTime();
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanoseconds: (ms - seconds * 1000) * 1_000_000 };
}

export function isTimestamp(v: unknown): v is Timestamp {
  if (typeof v !== "object" || v === null) return false;
  const t = v as Record<string, unknown>;
  return (
    Number.isInteger(t.seconds) &&
    Number.isInteger(t.nanoseconds) &&
    (t.nanoseconds as number) >= 0 &&
    (t.nanoseconds as number) < 1_000_000_000
  );
}

export function fromTimestamp(t: Timestamp): Date {
  return new Date(t.seconds * 1000 + Math.floor(t.nanoseconds / 1_000_000));
}
