// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FileShareNavigator, WebFileTransferPort } from "./web-file-transfer-port";

const file = { name: "korvanta-backup-2026-12-20.json", type: "application/json", text: '{"version":1}' };

function domError(name: string): Error {
  const e = new Error(name + " happened");
  e.name = name;
  return e;
}

function setup(share?: "ok" | Error, canShare = true) {
  const shared: ShareData[] = [];
  const nav: FileShareNavigator = {
    canShare: (data) => canShare && (data?.files?.length ?? 0) > 0,
    ...(share === undefined
      ? {}
      : {
          share: async (data: ShareData) => {
            shared.push(data);
            if (share instanceof Error) throw share;
          },
        }),
  };
  const urls = { createObjectURL: vi.fn(() => "blob:backup"), revokeObjectURL: vi.fn() };
  const downloads: { href: string; download: string }[] = [];
  const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, download: this.download });
  });
  return { port: new WebFileTransferPort(nav, document, urls), shared, downloads, urls, click };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("WebFileTransferPort.save", () => {
  it("hands the file to the share sheet where files can be shared", async () => {
    const s = setup("ok");
    expect(await s.port.save({ ...file, title: "Backup" })).toBe("shared");
    const sent = s.shared[0]!;
    expect(sent.title).toBe("Backup");
    expect(sent.files![0]!.name).toBe(file.name);
    expect(sent.files![0]!.type).toBe("application/json");
    expect(await sent.files![0]!.text()).toBe(file.text);
    expect(s.downloads).toEqual([]);
  });

  it.each([
    ["no share sheet", undefined, true],
    ["a share sheet that takes no files of this type", "ok" as const, false],
    ["a share sheet that refuses without the tap", domError("NotAllowedError"), true],
  ])("downloads with %s", async (_name, share, canShare) => {
    vi.useFakeTimers();
    const s = setup(share, canShare);
    expect(await s.port.save(file)).toBe("downloaded");
    expect(s.downloads).toEqual([{ href: "blob:backup", download: file.name }]);
    expect(document.querySelector("a")).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(s.urls.revokeObjectURL).toHaveBeenCalledWith("blob:backup");
  });

  it("reports a closed share sheet as cancelled and downloads nothing", async () => {
    const s = setup(domError("AbortError"));
    expect(await s.port.save(file)).toBe("cancelled");
    expect(s.downloads).toEqual([]);
  });
});

describe("WebFileTransferPort.pick", () => {
  function input(): HTMLInputElement {
    return document.querySelector('input[type="file"]') as HTMLInputElement;
  }
  function choose(el: HTMLInputElement, files: File[]): void {
    Object.defineProperty(el, "files", { value: files, configurable: true });
    el.dispatchEvent(new Event("change"));
  }

  it("opens a file input and reads the chosen file", async () => {
    const port = new WebFileTransferPort(null, document);
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = port.pick({ accept: ".json,application/json" });
    expect(click).toHaveBeenCalledOnce();
    expect(input().accept).toBe(".json,application/json");
    choose(input(), [new File(["{}"], "b.json", { type: "application/json" })]);
    const got = (await picked)!;
    expect([got.name, got.size, await got.text()]).toEqual(["b.json", 2, "{}"]);
    expect(input()).toBeNull();
  });

  it("gives null when the picker is closed, or when a new pick replaces one that never closed", async () => {
    const port = new WebFileTransferPort(null, document);
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const closed = port.pick({ accept: ".json" });
    input().dispatchEvent(new Event("cancel"));
    expect(await closed).toBeNull();
    const forgotten = port.pick({ accept: ".json" });
    const next = port.pick({ accept: ".json" });
    expect(await forgotten).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(input(), []);
    expect(await next).toBeNull();
  });
});
