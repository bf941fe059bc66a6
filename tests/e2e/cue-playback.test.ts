import { expect, test } from "@playwright/test";
import { type CueServer, startCueServer } from "../../bench/cue-timing/serve";

// The real Web Audio player in Chromium, with test tones standing in for the recordings.
let server: CueServer;

test.beforeAll(async () => {
  server = await startCueServer();
});

test.afterAll(async () => {
  await server?.close();
});

test("a short plan sounds through the audio output after the play tap: each cue on time, the phrase after its number", async ({
  page,
}) => {
  await page.goto(server.url);
  await page.getByRole("button", { name: "Play" }).click();
  const r = await page.evaluate(() => window.cueBench.playShortPlan());
  expect(r.contextState).toBe("running");
  expect(r.played.map((p) => p.file)).toEqual(["v_3.mp3", "v_2.mp3", "remain_time.mp3", "v_1.mp3"]);
  const [three, two, phrase, one] = r.played;
  // Planned at 300, 1000 and 2500 ms, each handed over ahead and set to start then on the
  // audio clock; the phrase follows the 0.3 s number.
  for (const [p, planned] of [
    [three!, 300],
    [two!, 1000],
    [one!, 2500],
  ] as const)
    expect(p.at - planned, p.file).toBeLessThan(20);
  for (const p of [three!, two!, one!]) expect(p.requested).toBeLessThan(p.at);
  expect(phrase!.at).toBeGreaterThan(1250);
  expect(phrase!.at).toBeLessThan(1450);
  // Sound reached the output shortly after each start.
  for (const p of r.played) {
    expect(
      r.loud.some((t) => t >= p.at && t < p.at + 250),
      `sound of ${p.file}`,
    ).toBe(true);
  }
  expect(
    r.loud.some((t) => t > 2000 && t < 2450),
    JSON.stringify(r),
  ).toBe(false);
});
