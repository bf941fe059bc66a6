// @vitest-environment happy-dom
import "@preact/signals";
import { render } from "preact";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { registry } from "../../util/registry";
import { MemoryFileSystem } from "../../platform/file-system/memory-file-system";
import { BoxStore } from "../../storage/box-store";
import { encodeFrame } from "../../storage/frame";
import { TypeRegistry } from "../../storage/type-registry";
import { setCurrentLocale } from "../../translation/locale";
import { useKeptDataNotice } from "./kept-data-notice";
import { preloadPlayListDialogs } from "./play-list-dialogs-on-use";

// The dialog's code is fetched on first use; fetched here ahead, so the test waits on no import.
beforeAll(() => preloadPlayListDialogs());

function Home() {
  useKeptDataNotice();
  return null;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  for (const d of document.querySelectorAll("dialog")) d.remove();
});

it("tells the user once that data was kept aside, when a box had to leave some out", async () => {
  setCurrentLocale("en_US");
  const fs = new MemoryFileSystem();
  // Junk before a whole frame: a record may have been lost there.
  const frame = encodeFrame(new TypeRegistry(), "k", 1);
  fs.files.set("playitem.kvb", new Uint8Array([9, 9, 9, 9, 9, ...frame]));
  const store = registry.put(BoxStore, new BoxStore(fs));
  const root = document.createElement("div");
  document.body.append(root);
  render(<Home />, root);
  await settle();
  expect(document.querySelector("dialog")).toBeNull();

  await store.openBox("playItem");
  await vi.waitFor(() => expect(document.querySelector("dialog")).not.toBeNull());
  const dialogs = document.querySelectorAll("dialog");
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0]!.textContent).toContain("Some of your data could not be read; it was kept aside");

  // A second home screen in the same run says nothing again.
  dialogs[0]!.querySelector("button")!.click();
  render(null, root);
  render(<Home />, root);
  await settle();
  expect(document.querySelectorAll("dialog")).toHaveLength(0);
  render(null, root);
  root.remove();
});
