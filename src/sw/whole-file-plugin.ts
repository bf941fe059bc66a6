import type { WorkboxPlugin } from "workbox-core/types";
import { createPartialResponse } from "workbox-range-requests";

/**
 * For sound files: the network is asked for the whole file even when the player asked for a
 * byte range, so that what comes back can be cached (a 206 cannot), and the asked range is then
 * cut from it. Cache hits are cut by Workbox's range-requests plugin before this one sees them.
 * A fetch that stalls is given up after `timeoutMs`, so a cue never waits forever.
 */
export function wholeFilePlugin(timeoutMs: number): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) => {
      const headers = new Headers(request.headers);
      headers.delete("range");
      return new Request(request.url, {
        headers,
        credentials: "same-origin",
        signal: AbortSignal.timeout(timeoutMs),
      });
    },
    handlerWillRespond: async ({ request, response }) =>
      request.headers.has("range") && response.status === 200
        ? createPartialResponse(request, response)
        : response,
  };
}
