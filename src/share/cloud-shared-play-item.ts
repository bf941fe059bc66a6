import { registry } from "../util/registry";
import { logError } from "../platform/debug-log";
import type { HttpPort } from "../platform/http/http-port";

/** What the store needs of the device: the secret that proves this device wrote a document. */
export interface DeviceSecretSource {
  deviceSecret(): string | Promise<string>;
}

const documentPath = (id: string) => `/api/shared/${encodeURIComponent(id)}`;

function describe(status: number, json: unknown): string {
  const message = (json as { message?: unknown } | undefined)?.message;
  return `share server answered ${status}${typeof message === "string" ? `: ${message}` : ""}`;
}

/**
 * Shared workouts in the "playItem" collection of the share server. Failures are
 * reported by the results (false or null) after logging, never as errors.
 */
export class CloudSharedPlayItem {
  static get to(): CloudSharedPlayItem {
    return registry.find(CloudSharedPlayItem);
  }

  constructor(
    private readonly http: HttpPort,
    private readonly device: DeviceSecretSource,
  ) {}

  async upload(id: string, data: Record<string, unknown>): Promise<boolean> {
    try {
      const secret = await this.device.deviceSecret();
      const r = await this.http.send({
        method: "PUT",
        path: documentPath(id),
        body: data,
        headers: { authorization: `Bearer ${secret}` },
      });
      if (r.status >= 200 && r.status < 300) return true;
      logError(new Error(describe(r.status, r.json)));
      return false;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  async checkUploadedPlayItemBy(id: string): Promise<boolean> {
    try {
      const r = await this.http.send({ method: "GET", path: documentPath(id) });
      if (r.status === 200) return true;
      if (r.status !== 404) logError(new Error(describe(r.status, r.json)));
      return false;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  async download(id: string): Promise<Record<string, unknown> | null> {
    const got = await this.fetchShared(id);
    return typeof got === "object" ? got.map : null;
  }

  /** As `download`, telling a document that is not there ("missing") from one that could not be read. */
  async fetchShared(id: string): Promise<{ map: Record<string, unknown> } | "missing" | "failed"> {
    try {
      const r = await this.http.send({ method: "GET", path: documentPath(id) });
      if (r.status === 404) return "missing";
      if (r.status !== 200) {
        logError(new Error(describe(r.status, r.json)));
        // An id the server refuses to look up cannot name a shared workout either.
        return r.status === 400 ? "missing" : "failed";
      }
      const json = r.json;
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        logError(new Error("shared workout is not a map"));
        return "failed";
      }
      return { map: json as Record<string, unknown> };
    } catch (error) {
      logError(error);
      return "failed";
    }
  }
}
