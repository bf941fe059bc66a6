import { describe, expect, it } from "vitest";
import { readDeviceSecret } from "./device-secret";
import { checkDeepLink } from "./short-link";

const id = "0b7c0c5e-3f8e-4d7a-9a43-2f0e1c1d9b10";
const origins = ["https://kvt.example", "http://localhost:8080"];

describe("checkDeepLink", () => {
  it.each([
    [`https://kvt.example/sharePlayItem=${id}`, `https://kvt.example/sharePlayItem=${id}`],
    [`HTTPS://KVT.example:443/sharePlayItem=${id}`, `https://kvt.example/sharePlayItem=${id}`],
    [`http://localhost:8080/sharePlayItem=${id}`, `http://localhost:8080/sharePlayItem=${id}`],
  ])("accepts %s", (link, canonical) => {
    expect(checkDeepLink(link, origins)).toEqual({ ok: true, link: canonical, id });
  });

  it.each([
    [42, "link must be non-empty text"],
    ["", "link must be non-empty text"],
    ["sharePlayItem=x", "link must be an absolute URL"],
    [`javascript:alert(1)//sharePlayItem=${id}`, "http or https"],
    [`https://evil.example/sharePlayItem=${id}`, "this server's origin"],
    [`https://kvt.example.evil.example/sharePlayItem=${id}`, "this server's origin"],
    [`https://user:pw@kvt.example/sharePlayItem=${id}`, "user name or password"],
    [`http://kvt.example/sharePlayItem=${id}`, "this server's origin"],
    [`https://kvt.example/sharePlayItem=${id}?next=https://evil.example`, "no query"],
    [`https://kvt.example/sharePlayItem=${id}#x`, "no fragment"],
    [`https://kvt.example/other=${id}`, "path must be /sharePlayItem=<workout id>"],
    [`https://kvt.example/a/sharePlayItem=${id}`, "path must be"],
    ["https://kvt.example/sharePlayItem=", "must be a UUID"],
    ["https://kvt.example/sharePlayItem=../../etc", "path must be"],
    [`https://kvt.example/sharePlayItem=${id}/x`, "must be a UUID"],
    ["https://kvt.example/<long>", "at most 2048 characters"],
  ])("refuses %s", (link, message) => {
    const result = checkDeepLink(
      typeof link === "string" ? link.replace("<long>", "a".repeat(3000)) : link,
      origins,
    );
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });
});

describe("readDeviceSecret", () => {
  it("hashes a good secret and never hands it back", () => {
    const secret = "Zq3x9_k2-LmN8pQrS7tUvW";
    const result = readDeviceSecret(`Bearer ${secret}`);
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.hash.toString("hex")).not.toContain(secret);
    expect(readDeviceSecret(`bearer ${secret}`)).toEqual(result);
  });

  it.each([
    [undefined, "needs the header"],
    ["", "needs the header"],
    ["Basic dXNlcjpwYXNz", "must be: Bearer"],
    ["Bearer", "must be: Bearer"],
    ["Bearer two words-0123456789abcdef", "must be: Bearer"],
    ["Bearer short", "22 to 512 characters"],
    ["Bearer <long>", "22 to 512 characters"],
  ])("refuses %s", (header, message) => {
    const result = readDeviceSecret(header?.replace("<long>", "a".repeat(513)));
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
  });
});
