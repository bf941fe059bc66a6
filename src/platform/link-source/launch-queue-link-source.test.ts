import { describe, expect, it } from "vitest";
import { isShareLink } from "../../share/share-path";
import { LaunchQueueLinkSource, type LaunchQueueLike } from "./launch-queue-link-source";

class Queue implements LaunchQueueLike {
  consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  setConsumer(consumer: (params: { targetURL?: string | null }) => void): void {
    this.consumer = consumer;
  }
  launch(targetURL: string | null): void {
    this.consumer?.({ targetURL });
  }
}

const origin = "https://kvt.example";

describe("LaunchQueueLinkSource", () => {
  it.each([
    [`${origin}/sharePlayItem=abc`, `${origin}/sharePlayItem=abc`],
    [`${origin}/sharePlayItem=`, `${origin}/sharePlayItem=`],
    [`${origin}/playlist`, null],
    [`${origin}/other=abc`, null],
    [`${origin}/x/sharePlayItem=abc`, null],
    ["", null],
  ])("started at %j, the initial link is %j", async (start, expected) => {
    expect(await new LaunchQueueLinkSource(start, undefined, isShareLink).initialLink()).toBe(expected);
  });

  it("passes later launches to every handler until it stops listening", () => {
    const queue = new Queue();
    const source = new LaunchQueueLinkSource(`${origin}/playlist`, queue, isShareLink);
    const a: string[] = [];
    const b: string[] = [];
    const stopA = source.onLink((url) => a.push(url));
    source.onLink((url) => b.push(url));
    queue.launch(`${origin}/sharePlayItem=1`);
    stopA();
    queue.launch(`${origin}/sharePlayItem=2`);
    queue.launch(null);
    expect(a).toEqual([`${origin}/sharePlayItem=1`]);
    expect(b).toEqual([`${origin}/sharePlayItem=1`, `${origin}/sharePlayItem=2`]);
  });

  it("does not hand on the launch that loaded the page, only the ones after it", () => {
    const queue = new Queue();
    const start = `${origin}/sharePlayItem=1`;
    const source = new LaunchQueueLinkSource(start, queue, isShareLink);
    const got: string[] = [];
    source.onLink((url) => got.push(url));
    queue.launch(start);
    queue.launch(start);
    expect(got).toEqual([start]);
  });

  it("sets the consumer only once someone listens, so no launch is lost", () => {
    const queue = new Queue();
    const source = new LaunchQueueLinkSource(`${origin}/`, queue, isShareLink);
    expect(queue.consumer).toBeUndefined();
    const got: string[] = [];
    source.onLink((url) => got.push(url));
    expect(queue.consumer).toBeDefined();
    queue.launch(`${origin}/sharePlayItem=9`);
    expect(got).toEqual([`${origin}/sharePlayItem=9`]);
  });

  it("works where the browser has no launch queue", async () => {
    const source = new LaunchQueueLinkSource(`${origin}/sharePlayItem=1`, undefined, isShareLink);
    const stop = source.onLink(() => {});
    stop();
    expect(await source.initialLink()).toBe(`${origin}/sharePlayItem=1`);
  });
});
