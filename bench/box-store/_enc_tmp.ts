import { registerRecordAdapters } from "../../src/model/record-adapters";
import { TypeRegistry } from "../../src/storage/type-registry";
import { encodeFrame, scanFrames } from "../../src/storage/frame";
import { makeWorkout } from "./workload";
const types = new TypeRegistry(); registerRecordAdapters(types);
const frames = Array.from({ length: 10000 }, (_, i) => { const x = makeWorkout(i); return encodeFrame(types, x.id, x); });
const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0)); let p = 0; for (const f of frames) { all.set(f, p); p += f.length; }
for (let r = 0; r < 8; r++) {
const t = performance.now();
scanFrames(types, all);
console.log("scan", (performance.now() - t).toFixed(1));
}
