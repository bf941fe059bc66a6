import { randomInt } from "node:crypto";
import type { AddressInfo } from "node:net";
import { isUuid } from "../src/util/uuid";

import { sharePathPrefix } from "../src/share/share-path";
export const maxLinkLength = 2048;

const codeAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const codeLength = 8;
const codePattern = /^[A-Za-z0-9]{1,32}$/;

export function newLinkCode(): string {
  let code = "";
  for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

export function isLinkCode(text: string): boolean {
  return codePattern.test(text);
}

export type DeepLinkCheck = { ok: true; link: string; id: string } | { ok: false; message: string };

/**
 * Accepts only a share deep link on one of the given origins, so a short link can never send
 * anyone elsewhere. Returns the link in its canonical text form.
 */
export function checkDeepLink(value: unknown, origins: readonly string[]): DeepLinkCheck {
  if (typeof value !== "string" || value === "") return { ok: false, message: "link must be non-empty text" };
  if (value.length > maxLinkLength) {
    return { ok: false, message: `link must be at most ${maxLinkLength} characters` };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, message: "link must be an absolute URL" };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return { ok: false, message: "link must be an http or https URL" };
  }
  if (url.username !== "" || url.password !== "") {
    return { ok: false, message: "link must not carry a user name or password" };
  }
  if (origins.length === 0) {
    return {
      ok: false,
      message: "this server takes no share links: set PUBLIC_ORIGIN to its public address",
    };
  }
  if (!origins.includes(url.origin)) {
    return { ok: false, message: `link must be on this server's origin (${origins.join(" or ")})` };
  }
  if (url.search !== "" || url.hash !== "" || value.includes("?") || value.includes("#")) {
    return { ok: false, message: "link must have no query and no fragment" };
  }
  if (!url.pathname.startsWith(sharePathPrefix)) {
    return { ok: false, message: `link's path must be ${sharePathPrefix}<workout id>` };
  }
  const typed = url.pathname.slice(sharePathPrefix.length);
  if (!isUuid(typed)) return { ok: false, message: "link's workout id must be a UUID" };
  // One link per workout, whatever case its id was typed in.
  const id = typed.toLowerCase();
  return { ok: true, link: url.origin + sharePathPrefix + id, id };
}

/** The origin a share link or deep link is written with: scheme and host, no trailing slash. */
export function originOf(text: string): string {
  const url = new URL(text);
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`${text} is not an http(s) origin`);
  return url.origin;
}

/**
 * The origins of the address the server listens on, for a server with no configured origin:
 * http://localhost:PORT and http://127.0.0.1:PORT, and the bound address when it is a single one.
 */
export function listenOrigins(address: AddressInfo | string | null): string[] {
  if (address === null || typeof address === "string") return [];
  const origins = [`http://localhost:${address.port}`, `http://127.0.0.1:${address.port}`];
  const host = address.address;
  if (!["0.0.0.0", "::", "127.0.0.1", "::ffff:127.0.0.1"].includes(host)) {
    origins.push(`http://${host.includes(":") ? `[${host}]` : host}:${address.port}`);
  }
  return origins;
}
