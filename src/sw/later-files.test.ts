import { describe, expect, it } from "vitest";
import { isLaterFile, splitManifest, staleLaterFiles } from "./later-files";

describe("the files left for later", () => {
  it.each([
    ["assets/chart-registry-BNSZ5tfg.js", true],
    ["/assets/chart-registry-BNSZ5tfg.js", true],
    ["assets/route-statistics-DiWp4m04.js", false],
    ["assets/index-B04kYsaC.js", false],
    ["assets/chart-registry-x.js.map", false],
    ["/audios/en/woman_1/v_1.mp3", false],
  ])("%s is left for later: %s", (path, expected) => {
    expect(isLaterFile(path)).toBe(expected);
  });

  it("takes the charts out of the install and keeps everything else in order", () => {
    const entries = [
      { url: "index.html", revision: "abc" },
      { url: "assets/chart-registry-BNSZ5tfg.js", revision: null },
      { url: "assets/index-B04kYsaC.js", revision: null },
      "assets/mockup-making-controller-C4.js",
    ];
    const { now, later } = splitManifest(entries);
    expect(now).toEqual([entries[0], entries[2], entries[3]]);
    expect(later).toEqual(["/assets/chart-registry-BNSZ5tfg.js"]);
  });

  it("drops an older version's charts and keeps this version's", () => {
    const origin = "https://app.test";
    const cached = [`${origin}/assets/chart-registry-old.js`, `${origin}/assets/chart-registry-new.js`];
    expect(staleLaterFiles(cached, ["/assets/chart-registry-new.js"], origin)).toEqual([
      `${origin}/assets/chart-registry-old.js`,
    ]);
  });
});
