import type { HttpPort, HttpRequest, HttpResponse } from "./http-port";

type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request; answers from a handler the test sets. */
export class FakeHttpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  handler: Handler = () => ({ status: 404, json: undefined });

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
