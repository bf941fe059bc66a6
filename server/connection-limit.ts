import type { Server } from "node:http";
import { BlockList, isIP, type Socket } from "node:net";
import { clientKey } from "./creation-limits";

/** How long a refused connection may take to read its answer before it is closed. */
const refusedLingerMs = 1000;

const groups: Record<string, [string, number, "ipv4" | "ipv6"][]> = {
  loopback: [
    ["127.0.0.0", 8, "ipv4"],
    ["::1", 128, "ipv6"],
  ],
  linklocal: [
    ["169.254.0.0", 16, "ipv4"],
    ["fe80::", 10, "ipv6"],
  ],
  uniquelocal: [
    ["10.0.0.0", 8, "ipv4"],
    ["172.16.0.0", 12, "ipv4"],
    ["192.168.0.0", 16, "ipv4"],
    ["fc00::", 7, "ipv6"],
  ],
};

/** An IPv4 peer of a dual-stack socket by its IPv4 address. */
function plainAddress(address: string): string {
  return address.startsWith("::ffff:") && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The peers whose connections are not capped: trusted proxies carry many clients' requests, and
 * cap their own clients. A number of hops trusts every peer.
 */
export function trustedPeer(
  trust: number | readonly string[] | false | undefined,
): (address: string) => boolean {
  if (trust === undefined || trust === false || trust === 0) return () => false;
  if (typeof trust === "number") return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const group = groups[entry];
    if (group) {
      for (const [net, bits, family] of group) list.addSubnet(net, bits, family);
      continue;
    }
    const [net = "", bits] = entry.split("/");
    const family = isIP(net) === 6 ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(net, family);
    else list.addSubnet(net, Number(bits), family);
  }
  return (address) => isIP(address) !== 0 && list.check(address, isIP(address) === 6 ? "ipv6" : "ipv4");
}

function refuse(socket: Socket, perAddress: number, retryAfterSeconds: number): void {
  const body = JSON.stringify({
    statusCode: 429,
    error: "Too Many Requests",
    message: `this address has ${perAddress} connections open, the most one address may; close some and try again`,
  });
  socket.on("error", () => {
    // The peer went away first; nothing is left to tell it.
  });
  const linger = setTimeout(() => socket.destroy(), refusedLingerMs);
  socket.once("close", () => clearTimeout(linger));
  // What the peer sends is read and dropped, so its unread bytes cannot reset the answer away.
  socket.resume();
  socket.end(
    "HTTP/1.1 429 Too Many Requests\r\n" +
      "content-type: application/json; charset=utf-8\r\n" +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      "cache-control: no-store\r\n" +
      "x-content-type-options: nosniff\r\n" +
      `retry-after: ${retryAfterSeconds}\r\n` +
      "connection: close\r\n\r\n" +
      body,
  );
}

/**
 * At most `perAddress` open connections per client address (an IPv6 address by its /64); one
 * more is answered 429 and closed before the server reads anything of it, so a crowd of slow
 * connections from one address holds neither the process's files nor other clients' turn.
 */
export function limitConnections(
  server: Server,
  options: { perAddress: number; exempt: (address: string) => boolean; retryAfterSeconds: number },
): void {
  const { perAddress, exempt, retryAfterSeconds } = options;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  // The server's own handling runs only for the connections let in.
  const handlers = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  const admit = (socket: Socket) => {
    for (const handler of handlers) handler.call(server, socket);
  };
  server.on("connection", (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? "");
    if (exempt(address)) {
      admit(socket);
      return;
    }
    const key = clientKey(address);
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      refuse(socket, perAddress, retryAfterSeconds);
      return;
    }
    open.set(key, count + 1);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
    admit(socket);
  });
}
