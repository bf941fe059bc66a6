import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../util/registry";
import { ShareLinker } from "../../share/share-linker";
import { ShareLinks } from "../../share/share-links";
import type { SharingPorts } from "../../share/sharing";
import { MockupMakingController } from "../../mockup/mockup-making-controller";
import { Block, BlockType } from "../../model/block";
import { PlayItem } from "../../model/play-item";
import { captureDebugLog } from "../../platform/debug-log";
import { FakeDevicePort } from "../../platform/device/fake-device-port";
import { FakeHttpPort } from "../../platform/http/fake-http-port";
import { FakeLinkSource } from "../../platform/link-source/fake-link-source";
import type { HttpRequest } from "../../platform/http/http-port";
import { FakeSharePort } from "../../platform/share/fake-share-port";
import type { ShareResult } from "../../platform/share/share-port";
import { PlayItemBoxRepository } from "../../service/play-item-box-repository";
import { shareLinksOver } from "../../test-support/fake-share-server";
import { registerMemoryStore } from "../../test-support/memory-store";
import { setCurrentLocale } from "../../translation/locale";
import { PlayListBind, templateMaker } from "./play-list-bind";
import { PlayListCtrl, withAdPlaceholders } from "./play-list-ctrl";
import { TemplatePlayListCtrl } from "./template-play-list-ctrl";
import { playItemToMap } from "../../model/map-form";

class ReviewerStandIn {
  calls = 0;
  async requestReview(): Promise<void> {
    this.calls++;
  }
}

/** A share server in memory: documents by id, short links by deep link. */
function fakeServer(http: FakeHttpPort, docs = new Map<string, unknown>()) {
  http.handler = (r: HttpRequest) => {
    const m = /^\/api\/shared\/(.+)$/.exec(r.path);
    if (m && r.method === "PUT") {
      docs.set(decodeURIComponent(m[1]!), r.body);
      return { status: 201, json: {} };
    }
    if (m && r.method === "GET") {
      const doc = docs.get(decodeURIComponent(m[1]!));
      return doc ? { status: 200, json: JSON.parse(JSON.stringify(doc)) } : { status: 404, json: {} };
    }
    if (r.path === "/api/links") return { status: 200, json: { shortLink: "https://app.test/l/abc" } };
    return { status: 404, json: {} };
  };
  return docs;
}

const day = (n: number) => new Date(2024, 0, n, 9, 0, 0);

/** A workout of the user created on day n; ids run against the days so key order is not time order. */
function mine(n: number, options: { userId?: string; title?: string } = {}): PlayItem {
  return new PlayItem({
    id: `${String(100 - n).padStart(3, "0")}-w`,
    title: options.title ?? `t${n}`,
    createAt: day(n),
    userId: options.userId ?? "1",
    timelineBlocks: [new Block({ type: BlockType.timeBase, repCount: 1, millisPerRep: 30000 })],
  });
}

const shape = (items: readonly PlayItem[]) => items.map((i) => (i.isAd() ? "AD" : i.title)).join(" ");

let http: FakeHttpPort;
let reviewer: ReviewerStandIn;
let links: ShareLinks;
let log: ReturnType<typeof captureDebugLog>;

async function store(...items: PlayItem[]): Promise<void> {
  for (const item of items) await PlayItemBoxRepository.to.save(item);
}

type SharingFakes = Partial<Omit<SharingPorts, "http">>;

/** ShareLinks whose sharing code is set up over the fake server and these ports when first asked for. */
function shareLinks(ports: SharingFakes = {}): ShareLinks {
  links = shareLinksOver({ http, device: new FakeDevicePort(), share: new FakeSharePort(), ...ports });
  return links;
}

/** The home route's controllers; with ports, over a sharing code of their own. */
function bind(ports?: SharingFakes): PlayListCtrl {
  if (ports) shareLinks(ports);
  new PlayListBind({
    workouts: PlayItemBoxRepository.to,
    reviews: reviewer,
    links,
    templates: templateMaker,
  }).dependencies();
  return PlayListCtrl.to;
}

beforeEach(async () => {
  setCurrentLocale("en_US");
  log = captureDebugLog();
  await registerMemoryStore();
  reviewer = new ReviewerStandIn();
  http = new FakeHttpPort();
  fakeServer(http);
  // The sharing code fetched already, as once home has been idle.
  await shareLinks().sharing();
});

afterEach(() => {
  log.stop();
  registry.reset();
});

describe("ad placeholders", () => {
  it.each([
    [0, ""],
    [3, "W W W"],
    [4, "W W W AD W"],
    [6, "W W W AD W W W"],
    [7, "W W W AD W W W AD W"],
    [8, "W W W AD W W W AD W W"],
  ])("%i workouts give %j", (count, expected) => {
    const items = Array.from({ length: count }, () => new PlayItem({ title: "W" }));
    expect(shape(withAdPlaceholders(items))).toBe(expected);
  });
});

describe("PlayListCtrl.refreshPlayList", () => {
  it("lists the user's workouts oldest first with a placeholder after every three", async () => {
    await store(mine(4), mine(2), mine(5), mine(1), mine(3));
    const ctrl = bind();
    await expect(ctrl.refreshPlayList()).resolves.toBe(true);
    expect(shape(ctrl.playItems.value)).toBe("t1 t2 t3 AD t4 t5");
    expect(reviewer.calls).toBe(1);
  });

  it("leaves out workouts of other user ids, and lists another id when asked", async () => {
    await store(
      mine(1),
      mine(2, { userId: "0", title: "template" }),
      mine(3, { userId: "2", title: "other" }),
    );
    const ctrl = bind();
    await ctrl.refreshPlayList();
    expect(shape(ctrl.playItems.value)).toBe("t1");
    await ctrl.refreshPlayList({ userId: "2" });
    expect(shape(ctrl.playItems.value)).toBe("other");
  });

  it("gives the same list when run twice, not doubled placeholders", async () => {
    await store(...[1, 2, 3, 4, 5, 6, 7].map((n) => mine(n)));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    await ctrl.refreshPlayList();
    expect(shape(ctrl.playItems.value)).toBe("t1 t2 t3 AD t4 t5 t6 AD t7");
    expect(reviewer.calls).toBe(2);
  });

  it("keeps two overlapping refreshes from mixing their placeholders", async () => {
    await store(...[1, 2, 3, 4].map((n) => mine(n)));
    const ctrl = bind();
    await Promise.all([ctrl.refreshPlayList(), ctrl.refreshPlayList()]);
    expect(shape(ctrl.playItems.value)).toBe("t1 t2 t3 AD t4");
  });

  it("gives an empty list for an empty store", async () => {
    const ctrl = bind();
    await ctrl.refreshPlayList();
    expect(ctrl.playItems.value).toEqual([]);
  });

  it("keeps the previous list when the read fails", async () => {
    await store(mine(1));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    const before = ctrl.playItems.value;
    const repo = PlayItemBoxRepository.to;
    repo.getAllPlayItem = () => Promise.reject(new Error("disk gone"));
    await expect(ctrl.refreshPlayList()).rejects.toThrow("disk gone");
    expect(ctrl.playItems.value).toBe(before);
  });
});

describe("PlayListCtrl.onDeleteItem", () => {
  it("deleting the only workout leaves the list and the store empty", async () => {
    await store(mine(1));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    await ctrl.onDeleteItem(mine(1).id);
    expect(ctrl.playItems.value).toEqual([]);
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
  });

  it("an unknown id changes nothing in the list, placeholders included", async () => {
    await store(...[1, 2, 3, 4].map((n) => mine(n)));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    await ctrl.onDeleteItem("no-such-id");
    expect(shape(ctrl.playItems.value)).toBe("t1 t2 t3 AD t4");
  });

  it("leaves the placeholders where they are until the next refresh", async () => {
    await store(...[1, 2, 3, 4, 5].map((n) => mine(n)));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    await ctrl.onDeleteItem(mine(2).id);
    expect(shape(ctrl.playItems.value)).toBe("t1 t3 AD t4 t5");
    await ctrl.refreshPlayList();
    expect(shape(ctrl.playItems.value)).toBe("t1 t3 t4 AD t5");
  });

  it("on an empty list logs it and still asks the store to delete", async () => {
    await store(mine(1));
    const ctrl = bind();
    await ctrl.onDeleteItem(mine(1).id);
    expect(log.lines).toContain("play list is empty");
    expect(await PlayItemBoxRepository.to.getAllPlayItem()).toEqual([]);
  });

  it("keeps the entry when the store's delete fails", async () => {
    await store(mine(1));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    PlayItemBoxRepository.to.delete = () => Promise.reject(new Error("locked"));
    await expect(ctrl.onDeleteItem(mine(1).id)).rejects.toThrow("locked");
    expect(shape(ctrl.playItems.value)).toBe("t1");
  });
});

describe("PlayListCtrl rename", () => {
  it.each([
    ["an unchanged text saves nothing", "t1", false, "t1"],
    ["a new text is saved", "Legs", true, "Legs"],
    ["a cleared text saves an empty title", "", true, ""],
  ])("%s", async (_name, text, saved, title) => {
    const item = mine(1);
    item.bChanged = false;
    await store(item);
    const ctrl = bind();
    ctrl.startChangeTitle(item);
    expect(ctrl.changeTitleCtrl.value).toBe("t1");
    ctrl.changeTitleCtrl.value = text;
    await expect(ctrl.applyChangeTitle(item)).resolves.toBe(saved);
    expect(item.title).toBe(title);
    expect(item.bChanged).toBe(saved);
    expect((await PlayItemBoxRepository.to.getPlayItem(item.id))?.title).toBe(title);
  });

  it("a save that fails ends with its error and the workout keeps its stored title", async () => {
    const item = mine(1);
    item.bChanged = false;
    await store(item);
    const ctrl = bind();
    ctrl.startChangeTitle(item);
    ctrl.changeTitleCtrl.value = "Legs";
    PlayItemBoxRepository.to.save = () => Promise.reject(new Error("full"));
    await expect(ctrl.applyChangeTitle(item)).rejects.toThrow("full");
    expect([item.title, item.bChanged]).toEqual(["t1", false]);
  });
});

describe("PlayListCtrl.onSharePlayItem", () => {
  it.each<[ShareResult, boolean]>([
    ["shared", false],
    ["cancelled", false],
    ["copied", true],
    ["notCopied", true],
  ])("a share that ends %s shows the link dialog: %s", async (result, fallback) => {
    const share = new FakeSharePort();
    share.result = result;
    const ctrl = bind({ device: new FakeDevicePort(), share });
    const item = mine(1, { title: "Legs" });
    await ctrl.onSharePlayItem(item);
    expect(share.shared).toEqual([{ text: "Legs https://app.test/l/abc", subject: "Korvanta(KVT)" }]);
    expect(ctrl.shareFallback.value).toEqual(
      fallback ? { text: "Legs https://app.test/l/abc", link: "https://app.test/l/abc" } : null,
    );
  });

  it("copies the fallback's text through the share port, and the dialog can be dismissed", async () => {
    const share = new FakeSharePort();
    share.result = "notCopied";
    const ctrl = bind({ device: new FakeDevicePort(), share });
    await ctrl.onSharePlayItem(mine(1, { title: "Legs" }));
    await expect(ctrl.copyShareText()).resolves.toBe(true);
    expect(share.copied).toEqual(["Legs https://app.test/l/abc"]);
    ctrl.dismissShareFallback();
    expect(ctrl.shareFallback.value).toBeNull();
    await expect(ctrl.copyShareText()).resolves.toBe(false);
  });

  it("ends with the error of a failing link build and shows no dialog", async () => {
    const share = new FakeSharePort();
    share.result = "copied";
    http.handler = (r) => (r.method === "PUT" ? { status: 201, json: {} } : { status: 500, json: {} });
    const ctrl = bind({ device: new FakeDevicePort(), share });
    await expect(ctrl.onSharePlayItem(mine(1))).rejects.toThrow(/short link failed/);
    expect(share.shared).toEqual([]);
    expect(ctrl.shareFallback.value).toBeNull();
    expect(ctrl.notice.value).toEqual({ outcome: "linkFailed" });
  });

  it("ends with the error and says the link failed when the sharing code cannot be fetched", async () => {
    links = new ShareLinks(() => Promise.reject(new TypeError("Failed to fetch")));
    const ctrl = bind();
    await expect(ctrl.onSharePlayItem(mine(1))).rejects.toThrow(/Failed to fetch/);
    expect(ctrl.notice.value).toEqual({ outcome: "linkFailed" });
    await expect(ctrl.importFromLink("https://app.test/sharePlayItem=x")).resolves.toEqual({
      outcome: "failed",
    });
  });

  it("says so when the upload fails, and the notice goes when dismissed", async () => {
    const share = new FakeSharePort();
    http.handler = () => ({ status: 503, json: {} });
    const ctrl = bind({ device: new FakeDevicePort(), share });
    await ctrl.onSharePlayItem(mine(1));
    expect(share.shared).toEqual([]);
    expect(ctrl.notice.value).toEqual({ outcome: "uploadFailed" });
    ctrl.dismissNotice();
    expect(ctrl.notice.value).toBeNull();
  });
});

describe("PlayListCtrl and imports", () => {
  async function shareDoc(title: string): Promise<string> {
    const source = mine(9, { title });
    await http.send({ method: "PUT", path: `/api/shared/${source.id}`, body: playItemToMap(source) });
    return source.id;
  }

  it("appends an imported workout to the end of the list until the route closes", async () => {
    await store(...[1, 2, 3, 4].map((n) => mine(n)));
    const ctrl = bind();
    await ctrl.refreshPlayList();
    const id = await shareDoc("Shared");
    await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${id}`);
    expect(shape(ctrl.playItems.value)).toBe("t1 t2 t3 AD t4 Shared");
    registry.delete(PlayListCtrl);
    await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${id}`);
    expect(ctrl.playItems.value).toHaveLength(6);
  });

  it("lists an imported workout once when a refresh after its store has listed it already", async () => {
    await store(mine(1));
    const ctrl = bind();
    const id = await shareDoc("Shared");
    // A start-up import stores the workout while home reads its list: the read sees it first.
    const repository = PlayItemBoxRepository.to;
    const save = repository.save.bind(repository);
    repository.save = async (item) => {
      await save(item);
      await ctrl.refreshPlayList();
    };
    await ShareLinker.to.importLink(`https://app.test/sharePlayItem=${id}`);
    expect(shape(ctrl.playItems.value)).toBe("t1 Shared");
  });

  it("the import dialog's link: the title when a workout came, else why not", async () => {
    const ctrl = bind();
    const id = await shareDoc("Shared");
    await expect(ctrl.importFromLink(`https://app.test/sharePlayItem=${id}`)).resolves.toEqual({
      outcome: "done",
      title: "Shared",
    });
    expect(shape(ctrl.playItems.value)).toBe("Shared");
    const cases: [string, string][] = [
      ["https://app.test/sharePlayItem=missing", "missing"],
      ["https://app.test/sharePlayItem=", "missing"],
      ["https://app.test/l/unknown", "missing"],
      ["   ", "notALink"],
      ["https://app.test/playlist", "notALink"],
    ];
    for (const [text, outcome] of cases) {
      await expect(ctrl.importFromLink(text), text).resolves.toEqual({ outcome });
    }
    http.handler = () => Promise.reject(new Error("offline"));
    await expect(ctrl.importFromLink(`https://app.test/sharePlayItem=${id}`)).resolves.toEqual({
      outcome: "failed",
    });
    await expect(ctrl.importFromLink("https://app.test/l/abc")).resolves.toEqual({ outcome: "failed" });
    expect(log.lines).toContain("Error: offline");
    expect(shape(ctrl.playItems.value)).toBe("Shared");
  });

  it("a link that opened the app, even before home was shown, leaves a notice of what it brought", async () => {
    const id = await shareDoc("Shared");
    const links = new FakeLinkSource(`https://app.test/sharePlayItem=${id}`);
    // At start-up, before the sharing code was fetched.
    await shareLinks().initShareLinks(links);
    await expect.poll(async () => (await PlayItemBoxRepository.to.getAllPlayItem()).length).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    const first = bind();
    expect(first.notice.value).toEqual({ outcome: "done", title: "Shared" });
    // Shown once: home opened again does not bring it back.
    registry.delete(PlayListCtrl);
    const ctrl = bind();
    expect(ctrl.notice.value).toBeNull();
    links.open("https://app.test/sharePlayItem=gone");
    await expect.poll(() => ctrl.notice.value).toEqual({ outcome: "missing" });
    // Not a share link: an ordinary start says nothing.
    ctrl.dismissNotice();
    links.open("https://app.test/playlist");
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.notice.value).toBeNull();
  });
});

describe("TemplatePlayListCtrl", () => {
  it("is made on first use and then holds the nine templates themselves", async () => {
    bind();
    expect(registry.isCreated(TemplatePlayListCtrl)).toBe(false);
    const ctrl = TemplatePlayListCtrl.to;
    // The template maker's code comes with the first refresh, as the template tab asks for it.
    await ctrl.refreshPlayList();
    const masters = MockupMakingController.to.masterItems;
    expect(masters).toHaveLength(9);
    expect(ctrl.playItems.value).toEqual(masters);
    for (const [i, item] of ctrl.playItems.value.entries()) expect(item).toBe(masters[i]);
  });

  it("refreshes with the same template objects and no placeholders", async () => {
    bind();
    const ctrl = TemplatePlayListCtrl.to;
    await ctrl.refreshPlayList();
    const first = ctrl.playItems.value;
    await expect(ctrl.refreshPlayList({ userId: "0" })).resolves.toBe(true);
    expect(ctrl.playItems.value).toEqual(first);
    expect(ctrl.playItems.value.some((i) => i.isAd())).toBe(false);
  });

  it("copies a template into the user's workouts, twice as two workouts", async () => {
    await store(mine(1));
    const list = bind();
    await list.refreshPlayList();
    await TemplatePlayListCtrl.to.refreshPlayList();
    const template = TemplatePlayListCtrl.to.playItems.value[0]!;
    const a = await TemplatePlayListCtrl.to.copyPlayItem(template);
    const b = await TemplatePlayListCtrl.to.copyPlayItem(template);
    for (const copy of [a, b]) {
      expect(copy.id).not.toBe(template.id);
      expect(copy).toMatchObject({ userId: "1", parentID: "", bChanged: true, title: template.title });
      expect(copy.isReadOnly("1")).toBe(false);
      expect(copy.timelineBlocks).toHaveLength(template.timelineBlocks.length);
    }
    expect(a.id).not.toBe(b.id);
    expect(template.userId).toBe("0");
    expect(shape(list.playItems.value)).toBe("t1");
    await list.refreshPlayList();
    // Both copies are the newest; their order among themselves is left to the sort.
    const ids = list.playItems.value.map((i) => i.id);
    expect(ids[0]).toBe(mine(1).id);
    expect(ids.slice(1).sort()).toEqual([a.id, b.id].sort());
  });
});
