import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../debug-log";
import { type ShareNavigator, WebSharePort } from "./web-share-port";

const text = "Morning https://kvt.example/l/abc";
const subject = "Korvanta(KVT)";

function domError(name: string): Error {
  const e = new Error(name + " happened");
  e.name = name;
  return e;
}

function nav(options: { share?: "ok" | Error; canShare?: boolean; clipboard?: "ok" | Error | "none" }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const n: ShareNavigator = {
    ...(options.share === undefined
      ? {}
      : {
          share: async (data: ShareData) => {
            shared.push(data);
            if (options.share instanceof Error) throw options.share;
          },
        }),
    ...(options.canShare === undefined ? {} : { canShare: () => options.canShare! }),
    ...(options.clipboard === "none"
      ? {}
      : {
          clipboard: {
            writeText: async (t: string) => {
              if (options.clipboard instanceof Error) throw options.clipboard;
              copied.push(t);
            },
          },
        }),
  };
  return { n, shared, copied };
}

const log = captureDebugLog();
afterEach(() => {
  log.lines.length = 0;
});

describe("WebSharePort", () => {
  it("hands the text to the share sheet with the subject as its title", async () => {
    const { n, shared, copied } = nav({ share: "ok" });
    expect(await new WebSharePort(n).share({ text, subject })).toBe("shared");
    expect(shared).toEqual([{ text, title: subject }]);
    expect(copied).toEqual([]);
  });

  it("takes a user's cancel as no error and copies nothing", async () => {
    const { n, copied } = nav({ share: domError("AbortError") });
    expect(await new WebSharePort(n).share({ text, subject })).toBe("cancelled");
    expect(copied).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ["no share sheet", "copied", { clipboard: "ok" as const }],
    ["a share sheet that refuses this text", "copied", { share: "ok" as const, canShare: false }],
    ["a share sheet refused for want of a recent tap", "copied", { share: domError("NotAllowedError") }],
    ["no share sheet and a refused clipboard", "notCopied", { clipboard: domError("NotAllowedError") }],
    ["no share sheet and no clipboard", "notCopied", { clipboard: "none" as const }],
  ])("with %s the share ends as %s", async (_, expected, options) => {
    const { n, copied } = nav(options);
    expect(await new WebSharePort(n).share({ text, subject })).toBe(expected);
    expect(copied).toEqual(expected === "copied" ? [text] : []);
  });

  it("works where there is no navigator at all", async () => {
    expect(await new WebSharePort(null).share({ text })).toBe("notCopied");
  });
});
