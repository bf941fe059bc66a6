// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AppPorts } from "./app-ports";
import { laterPorts } from "./later-ports";

describe("AppPorts", () => {
  it("builds each port once, at its first use", () => {
    const ports = new AppPorts("http://localhost/playlist");
    const built = (ports as unknown as { built: Map<string, unknown> }).built;
    expect(built.size).toBe(0);
    expect(ports.links).toBe(ports.links);
    expect(ports.ads).toBe(ports.ads);
    expect([...built.keys()]).toEqual(["links", "ads"]);
  });
});

describe("laterPorts", () => {
  it("builds one set per start's ports, each port once, at its first use", () => {
    const app = new AppPorts("http://localhost/playlist");
    const later = laterPorts(app);
    expect(laterPorts(app)).toBe(later);
    expect(laterPorts(new AppPorts("http://localhost/playlist"))).not.toBe(later);
    const built = (later as unknown as { built: Map<string, unknown> }).built;
    expect(built.size).toBe(0);
    expect(later.http).toBe(later.http);
    expect(later.device).toBe(later.device);
    expect(later.share).toBe(later.share);
    expect([...built.keys()]).toEqual(["http", "device", "share"]);
    // The store page opens through the start's one launcher.
    const review = later.storeReview;
    expect((app as unknown as { built: Map<string, unknown> }).built.get("urlLauncher")).toBe(
      app.urlLauncher,
    );
    expect(later.storeReview).toBe(review);
  });
});
