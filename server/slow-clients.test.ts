/*
 * Opens 300 raw sockets from one address against a listening app, half trickling a header and half
 * a body, and checks that 40 are admitted and the others get a 429. Each socket logs its bytes and
 * its opening and closing times in a SlowClient, which the test polls. The order matters: refusals
 * are counted first, health requests run while the crowd still holds its places, and then the
 * closings are measured.
 */
import type { FastifyInstance } from "fastify";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { makeDist, secretA, storeCases, tempDir } from "./test-support";

/**
 * The refusal message expected below spells out this 40, so both change together.
 */
const perAddress = 40;
const headersMs = 1500;
const requestMs = 3000;
// Node checks the time-outs every few hundred milliseconds; a close comes at most that late.
const slack = 1500;

interface SlowClient {
  kind: "headers" | "body";
  opened: number;
  /**
   * Unset while the socket is open, which the test reads as "still connected".
   */
  closed?: number;
  received: string;
  socket: Socket;
}

/** A client that sends its headers, or its body, a byte every quarter second and never finishes. */
function slowClient(port: number, kind: SlowClient["kind"]): Promise<SlowClient> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, "127.0.0.1", () => {
      // `client` is declared further down; this callback runs once the connection is up, after
      // that declaration.
      client.opened = Date.now();
      // The GET stops inside a header value. The PUT ends its headers and promises 1000 bytes,
      // which at four a second would take about 250 seconds, far past both time-outs.
      socket.write(
        kind === "headers"
          ? "GET /healthz HTTP/1.1\r\nhost: share.test\r\nx-slow: "
          : `PUT /api/shared/${crypto.randomUUID()} HTTP/1.1\r\nhost: share.test\r\n` +
              `authorization: Bearer ${secretA}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`,
      );
      // Resolves on connecting, not on an answer, so a refusal may arrive later and has to be
      // waited for.
      resolve(client);
    });
    const client: SlowClient = { kind, opened: 0, received: "", socket };
    const trickle = setInterval(() => {
      if (socket.writable) socket.write(kind === "headers" ? "a" : " ");
    }, 250);
    socket.on("data", (data: Buffer) => {
      client.received += data.toString();
    });
    // Without a listener a reset socket's error would be thrown as uncaught. The close event
    // follows an error, so the closing time is still recorded.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(trickle);
      client.closed = Date.now();
    });
  });
}

/** GET /healthz from `localAddress`: its status and message. */
function healthFrom(port: number, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/healthz", localAddress, timeout: 1000 }, (res) => {
      let body = "";
      res.on("data", (d: Buffer) => {
        body += d.toString();
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Node's `timeout` option only raises this event; destroying the request turns it into an
    // error, which rejects the promise.
    req.on("timeout", () => req.destroy(new Error("no answer within a second")));
    req.on("error", reject);
    req.end();
  });
}

async function waitFor(check: () => boolean, ms: number, what: string): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

describe.each(storeCases())("a crowd of slow connections from one address, $name store", (storeCase) => {
  const dir = tempDir(`slow-${storeCase.name}`);
  let app: FastifyInstance | undefined;
  const crowd: SlowClient[] = [];
  afterEach(async () => {
    // Sockets go first, because a Node server's close waits for open connections. splice(0) also
    // empties the shared list.
    for (const client of crowd.splice(0)) client.socket.destroy();
    await app?.close();
  });
  afterAll(() => dir.remove());

  it.skipIf(storeCase.skip)(
    "is capped per address, leaves other clients answered at once, and is closed at the time-outs",
    async () => {
      // With the rate limit off, a 429 here points to the connection cap.
      app = await buildApp({
        distDir: makeDist(dir.path),
        logger: false,
        rateLimit: false,
        ...storeCase.appOptions(dir.path),
        connectionsPerAddress: perAddress,
        timeouts: { headersMs, requestMs },
      });
      await app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = app.server.address() as { port: number };

      // Connecting one by one and alternating the kinds puts both among the earliest clients.
      for (let i = 0; i < 300; i++) crowd.push(await slowClient(port, i % 2 === 0 ? "headers" : "body"));
      const refused = () => crowd.filter((c) => c.received.startsWith("HTTP/1.1 429 "));
      await waitFor(() => refused().length === crowd.length - perAddress, 5000, "the refusals");
      expect(refused()[0]?.received).toContain("this address has 40 connections open");
      // Taken once, after 300 - 40 = 260 refusals have arrived; a later 408 does not change who is
      // in this list.
      const admitted = crowd.filter((c) => !c.received.startsWith("HTTP/1.1 429 "));
      expect(admitted.every((c) => c.closed === undefined)).toBe(true);

      // Another address is answered at once; this one is told why it is not.
      expect((await healthFrom(port, "127.0.0.2")).status).toBe(200);
      const over = await healthFrom(port, "127.0.0.1");
      expect(over.status).toBe(429);
      expect(JSON.parse(over.body).message).toMatch(/connections open/);

      await waitFor(
        () => admitted.every((c) => c.closed !== undefined),
        requestMs + 2 * slack,
        "the time-outs",
      );
      for (const client of admitted) {
        const limit = client.kind === "headers" ? headersMs : requestMs;
        const held = (client.closed ?? 0) - client.opened;
        // Headers must be held 1400 to 3000 ms, bodies 2900 to 4500 ms. The 100 ms below the limit
        // allows for client and server starting their clocks at slightly different moments.
        expect(held, client.kind).toBeGreaterThanOrEqual(limit - 100);
        expect(held, client.kind).toBeLessThanOrEqual(limit + slack);
        expect(client.received, client.kind).toMatch(/^HTTP\/1\.1 408 /);
      }
      const held = (kind: SlowClient["kind"]) =>
        admitted.filter((c) => c.kind === kind).map((c) => (c.closed ?? 0) - c.opened);
      console.info(
        `${crowd.length} slow connections, ${refused().length} refused; slow headers closed after ` +
          `${Math.min(...held("headers"))}-${Math.max(...held("headers"))} ms, slow bodies after ` +
          `${Math.min(...held("body"))}-${Math.max(...held("body"))} ms`,
      );
      // Their places are free again.
      expect((await healthFrom(port, "127.0.0.1")).status).toBe(200);
    },
    20_000,
  );
});
