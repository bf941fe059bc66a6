// Keeps the app's timers: a hidden page's own timers are held back (to once a minute after
// a while), a dedicated worker's are not. The page runs the callbacks when told.
import type { TimerRequest } from "./timer-protocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

scope.onmessage = (event: MessageEvent<TimerRequest>) => {
  const m = event.data;
  const running = timers.get(m.id);
  if (running !== undefined) {
    clearTimeout(running);
    clearInterval(running);
    timers.delete(m.id);
  }
  if (m.op !== "set") return;
  const { id } = m;
  if (m.repeat) {
    timers.set(
      id,
      setInterval(() => scope.postMessage(id), m.ms),
    );
  } else {
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        scope.postMessage(id);
      }, m.ms),
    );
  }
};
