import { createHash, timingSafeEqual } from "node:crypto";

/** Shortest secret accepted: 128 random bits written in base64url. */
export const minSecretLength = 22;
export const maxSecretLength = 512;

const tokenPattern = /^[A-Za-z0-9\-._~+/]+=*$/;

export type SecretRead = { ok: true; hash: Buffer } | { ok: false; message: string };

/** Reads `Authorization: Bearer <device secret>` and hashes the secret; the secret goes no further. */
export function readDeviceSecret(header: string | undefined): SecretRead {
  if (header === undefined || header === "") {
    return { ok: false, message: "a write needs the header Authorization: Bearer <device secret>" };
  }
  const match = /^Bearer +(\S+) *$/i.exec(header);
  const secret = match?.[1];
  if (secret === undefined || !tokenPattern.test(secret)) {
    return { ok: false, message: "the Authorization header must be: Bearer <device secret>" };
  }
  if (secret.length < minSecretLength || secret.length > maxSecretLength) {
    return {
      ok: false,
      message: `the device secret must be ${minSecretLength} to ${maxSecretLength} characters long`,
    };
  }
  return { ok: true, hash: hashSecret(secret) };
}

// A random secret of 128 bits or more needs no slow hash: nothing can be guessed from the digest.
export function hashSecret(secret: string): Buffer {
  return createHash("sha256").update(secret, "utf8").digest();
}

export function sameSecretHash(stored: Uint8Array, given: Uint8Array): boolean {
  return stored.length === given.length && timingSafeEqual(stored, given);
}
