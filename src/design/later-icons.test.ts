import * as mdi from "@mdi/js";
import { describe, expect, it } from "vitest";
import { laterIcons } from "./later-icons";

describe("later icons", () => {
  it.each(Object.entries(laterIcons))("%s draws the icon set's path of that name", (name, path) => {
    const exported = `mdi${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    expect(path).toBe((mdi as Record<string, string>)[exported]);
  });
});
