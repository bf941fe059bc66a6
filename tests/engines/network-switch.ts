import type { Server } from "node:http";
import type { Socket } from "node:net";

/**
 * Takes a server off the network the same way for every engine: while off, open
 * connections are cut and new ones closed at once, as when the phone loses its signal.
 */
export function networkSwitch(server: Server): (offline: boolean) => void {
  const open = new Set<Socket>();
  let offline = false;
  server.on("connection", (socket: Socket) => {
    if (offline) {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.on("close", () => open.delete(socket));
  });
  return (off) => {
    offline = off;
    if (!off) return;
    for (const socket of open) socket.destroy();
    open.clear();
  };
}
