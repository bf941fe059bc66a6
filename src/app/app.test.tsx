// @vitest-environment happy-dom
import "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { label } from "../translation/labels";
import { App } from "./app";

afterEach(() => {
  render(null, document.body);
  document.body.innerHTML = "";
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** An error as the storage worker hands it over: only its name and message survive. */
function fromWorker(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

describe("the start-up failure screen", () => {
  it.each([
    [
      "a box another window holds, as the storage worker reports it",
      fromWorker("BoxLockedError", "playItem"),
      "alreadyOpen",
    ],
    ["a browser without storage", fromWorker("StorageUnavailableError", "no backend"), "storageUnavailable"],
    ["any other error", new RangeError("index 3"), "startupFailed"],
  ] as const)("names %s in its own sentence", async (_name, error, sentence) => {
    act(() => render(<App start={() => Promise.reject(error)} startPath="/playlist" />, document.body));
    await settle();
    expect(document.querySelector(".splash__message")?.textContent).toBe(label(sentence));
  });

  it("starts again from the splash when Retry is tapped", async () => {
    const attempts: string[] = [];
    const start = () => {
      attempts.push("start");
      return attempts.length === 1
        ? Promise.reject(fromWorker("BoxLockedError", "playItem"))
        : new Promise<never>(() => {});
    };
    act(() => render(<App start={start} startPath="/playlist" />, document.body));
    await settle();
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    act(() => document.querySelector<HTMLButtonElement>(".splash__retry")!.click());
    await settle();
    expect(attempts).toEqual(["start", "start"]);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(document.querySelector(".splash")).not.toBeNull();
  });
});
