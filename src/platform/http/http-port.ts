/** JSON over HTTP to the share server (same origin). */
export interface HttpResponse {
  readonly status: number;
  /** The parsed body, or undefined when it was empty or not JSON. */
  readonly json: unknown;
}

export interface HttpRequest {
  readonly method: "GET" | "PUT" | "POST";
  readonly path: string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface HttpPort {
  /** Resolves with any status; rejects on a network failure or after the time limit. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
