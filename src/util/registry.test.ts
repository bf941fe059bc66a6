import { describe, expect, it } from "vitest";
import { Registry } from "./registry";

class Recorder {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Recorder.log.push(`init ${this.name}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.name}`);
  }
}
class A extends Recorder {}
class B extends Recorder {}

describe("Registry", () => {
  it("initialises on put, lazily on first find, and closes a binding's scope in reverse", () => {
    Recorder.log = [];
    const r = new Registry();
    const keys = r.collect(() => {
      r.put(A, new A("a"));
      r.lazyPut(B, () => new B("b"));
    });
    expect(Recorder.log).toEqual(["init a"]);
    expect(r.isCreated(B)).toBe(false);
    expect(r.find(B).name).toBe("b");
    expect(Recorder.log).toEqual(["init a", "init b"]);
    r.deleteAll(keys);
    expect(Recorder.log).toEqual(["init a", "init b", "close b", "close a"]);
    expect(() => r.find(A)).toThrow(/A not found/);
  });

  it("keeps what a binding registers app-wide when its scope closes", () => {
    Recorder.log = [];
    const r = new Registry();
    const keys = r.collect(() => {
      r.put(A, new A("a"));
      r.appWide(() => r.put(B, new B("b")));
    });
    r.deleteAll(keys);
    expect(Recorder.log).toEqual(["init a", "init b", "close a"]);
    expect(r.find(B).name).toBe("b");
  });
});
