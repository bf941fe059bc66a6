// Messages between the app and its timer worker. The worker answers a due timer with its id.
export type TimerRequest =
  { op: "set"; id: number; ms: number; repeat: boolean } | { op: "clear"; id: number };
