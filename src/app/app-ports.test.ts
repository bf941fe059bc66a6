// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AppPorts } from "./app-ports";

describe("AppPorts", () => {
  it("builds each port once, at its first use, and the store page opens through the one launcher", () => {
    const ports = new AppPorts("http://localhost/playlist");
    const built = (ports as unknown as { built: Map<string, unknown> }).built;
    expect(built.size).toBe(0);
    expect(ports.http).toBe(ports.http);
    expect(ports.device).toBe(ports.device);
    expect(ports.share).toBe(ports.share);
    expect([...built.keys()]).toEqual(["http", "device", "share"]);
    const review = ports.storeReview;
    expect(built.get("urlLauncher")).toBe(ports.urlLauncher);
    expect(ports.storeReview).toBe(review);
  });
});
