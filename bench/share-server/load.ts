// One bounded autocannon run against a share server on loopback, and how turns are combined.
import { randomUUID } from "node:crypto";
import autocannon from "autocannon";
import { benchSecret, benchWorkout } from "./workout";

const maxRequests = 2_000_000;

export interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

/** GET of the stored workout `id`, or PUT of a new workout per request, for `duration` seconds. */
export async function load(
  port: number,
  connections: number,
  kind: "GET" | "PUT",
  id: string,
  duration: number,
): Promise<Figures> {
  const base = {
    url: `http://127.0.0.1:${port}${kind === "GET" ? `/api/shared/${id}` : ""}`,
    connections,
    duration,
    maxOverallRequests: maxRequests,
    timeout: 10,
  };
  const options: autocannon.Options =
    kind === "GET"
      ? { ...base, method: "GET" }
      : {
          ...base,
          requests: [
            {
              method: "PUT",
              headers: { "content-type": "application/json", authorization: `Bearer ${benchSecret}` },
              setupRequest: (request) => {
                const fresh = randomUUID();
                return {
                  ...request,
                  path: `/api/shared/${fresh}`,
                  body: JSON.stringify(benchWorkout(fresh)),
                };
              },
            },
          ],
        };
  const result = await autocannon(options);
  const wrongStatus = kind === "GET" ? result["2xx"] - result.requests.total : 0;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + Math.abs(wrongStatus),
  };
}

/** Mean throughput of the turns; the median turn's p99, so one stall of the machine does not decide. */
export function combine(turns: Figures[]): Figures {
  const p99s = turns.map((t) => t.p99).sort((x, y) => x - y);
  return {
    rps: turns.reduce((sum, t) => sum + t.rps, 0) / turns.length,
    p99: p99s[Math.floor(p99s.length / 2)] ?? Number.NaN,
    errors: turns.reduce((sum, t) => sum + t.errors, 0),
  };
}
