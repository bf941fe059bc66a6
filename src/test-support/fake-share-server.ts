import type { FakeHttpPort } from "../platform/http/fake-http-port";
import type { HttpRequest } from "../platform/http/http-port";

/** A share server in memory: documents by id, short links by deep link. */
export function fakeShareServer(http: FakeHttpPort, docs = new Map<string, unknown>()) {
  http.handler = (r: HttpRequest) => {
    const m = /^\/api\/shared\/(.+)$/.exec(r.path);
    if (m && r.method === "PUT") {
      docs.set(decodeURIComponent(m[1]!), r.body);
      return { status: 201, json: { outcome: "created" } };
    }
    if (m && r.method === "GET") {
      const doc = docs.get(decodeURIComponent(m[1]!));
      return doc ? { status: 200, json: JSON.parse(JSON.stringify(doc)) } : { status: 404, json: {} };
    }
    if (r.path === "/api/links") {
      const link = (r.body as { link: string }).link;
      return { status: 200, json: { shortLink: `https://app.test/l/${link.length}`, link } };
    }
    return { status: 404, json: {} };
  };
  return docs;
}
