import type { HttpPort, HttpRequest, HttpResponse } from "./http-port";

/** A share request never hangs: offline or a dead server ends it after this long. */
const timeLimitMs = 15_000;

export class FetchHttpPort implements HttpPort {
  constructor(private readonly base = "") {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`no answer in ${timeLimitMs} ms`)),
      timeLimitMs,
    );
    try {
      const headers: Record<string, string> = { accept: "application/json", ...request.headers };
      let body: string | undefined;
      if (request.body !== undefined) {
        headers["content-type"] = "application/json";
        body = JSON.stringify(request.body);
      }
      const response = await fetch(this.base + request.path, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        credentials: "same-origin",
        cache: "no-store",
      });
      const text = await response.text();
      let json: unknown;
      try {
        json = text === "" ? undefined : JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, json };
    } finally {
      clearTimeout(timer);
    }
  }
}
