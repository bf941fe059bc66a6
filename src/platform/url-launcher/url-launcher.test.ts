import { describe, expect, it } from "vitest";
import { WindowUrlLauncher } from "./window-url-launcher";

function launcher() {
  const opened: [string, string, string][] = [];
  return {
    opened,
    port: new WindowUrlLauncher((url, target, features) => opened.push([url, target, features])),
  };
}

describe("WindowUrlLauncher", () => {
  it.each([
    ["https://example.com/legal/terms", true],
    ["http://example.com/privacy", true],
    ["HTTPS://EXAMPLE.COM/", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["mailto:someone@example.com", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["/legal/terms", false],
    ["legal/terms", false],
    ["", false],
  ])("%j can be launched: %s", async (url, expected) => {
    const { opened, port } = launcher();
    expect(await port.canLaunch(url)).toBe(expected);
    if (expected) {
      await port.launch(url);
      expect(opened).toHaveLength(1);
      expect(opened[0]?.slice(1)).toEqual(["_blank", "noopener"]);
    } else {
      await expect(port.launch(url)).rejects.toThrow(new Error("Could not launch " + url));
      expect(opened).toEqual([]);
    }
  });

  it("opens the address as given", async () => {
    const { opened, port } = launcher();
    await port.launch("https://example.com/legal/license");
    expect(opened).toEqual([["https://example.com/legal/license", "_blank", "noopener"]]);
  });
});
