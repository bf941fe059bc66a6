import { normalizeIP } from "@fastify/rate-limit";
import { type CreationQuota, dayOf } from "./store/document-store";

/** What one client may add to the store; 0 switches a limit off. */
export interface CreationLimits {
  /** New shared workouts per client address and UTC day. */
  documentsPerDay: number;
  /** New short links per client address and UTC day. */
  linksPerDay: number;
  /** Shared workouts one device (one device secret) may hold. */
  documentsPerDevice: number;
}

export const defaultCreationLimits: CreationLimits = {
  documentsPerDay: 200,
  linksPerDay: 200,
  documentsPerDevice: 1000,
};

/** The client a limit counts for: its address, an IPv6 address by its /64 as one household. */
export function clientKey(ip: string): string {
  return normalizeIP(ip);
}

/** The quota of one request's creations, or undefined when there are no limits. */
export function quotaFor(
  limits: CreationLimits | false,
  kind: "document" | "link",
  ip: string,
  now = new Date(),
): CreationQuota | undefined {
  if (limits === false) return undefined;
  const perDay = kind === "document" ? limits.documentsPerDay : limits.linksPerDay;
  const perOwner = kind === "document" ? limits.documentsPerDevice : 0;
  if (perDay <= 0 && perOwner <= 0) return undefined;
  return { client: clientKey(ip), day: dayOf(now), perDay, perOwner };
}
