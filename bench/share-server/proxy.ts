// A small round-robin TCP proxy: each connection it takes goes to the next backend port in turn,
// as a load balancer in front of several server processes would. Prints its port as a JSON line.
import { connect, createServer, type Socket } from "node:net";

const backends = process.argv.slice(2).map(Number);
if (backends.length === 0 || backends.some((p) => !Number.isInteger(p))) {
  console.error("usage: proxy.ts port [port...]");
  process.exit(2);
}
let next = 0;
const open = new Set<Socket>();

const proxy = createServer((client) => {
  const port = backends[next % backends.length] ?? 0;
  next++;
  const upstream = connect(port, "127.0.0.1");
  for (const socket of [client, upstream]) {
    socket.setNoDelay(true);
    open.add(socket);
    socket.on("close", () => open.delete(socket));
    socket.on("error", () => {
      client.destroy();
      upstream.destroy();
    });
  }
  client.pipe(upstream).pipe(client);
});

proxy.listen(0, "127.0.0.1", () => {
  const address = proxy.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === "object" ? address?.port : 0 })}\n`);
});

const stop = () => {
  for (const socket of open) socket.destroy();
  proxy.close(() => process.exit(0));
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
// The driver going away must not leave this process behind.
process.stdin.resume();
process.stdin.on("end", stop);
