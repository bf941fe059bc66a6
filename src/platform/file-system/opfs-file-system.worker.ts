// The box-store worker: answers the page's FileSystem calls (opfs-file-system.ts)
// with the Origin Private File System, which only a worker may use with sync handles.
import { type DirectoryEntry, OpfsFiles } from "./opfs-files";
import { type OpfsRequest, type OpfsResponse, transferOf } from "./opfs-protocol";

declare const self: DedicatedWorkerGlobalScope;

const files = new OpfsFiles(async () => {
  // Some engines (WebKitGTK with its storage switches off) have no navigator.storage at all.
  if (!self.navigator.storage?.getDirectory) throw new Error("this browser has no private file system");
  return (await self.navigator.storage.getDirectory()) as unknown as DirectoryEntry;
});

self.onmessage = async (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  let res: OpfsResponse;
  try {
    res = { id: req.id, ok: true, result: await files.run(req) };
  } catch (e) {
    const error =
      e instanceof Error || e instanceof DOMException
        ? { name: e.name, message: e.message }
        : { name: "Error", message: String(e) };
    res = { id: req.id, ok: false, error };
  }
  self.postMessage(res, res.ok ? transferOf(res.result) : []);
};
