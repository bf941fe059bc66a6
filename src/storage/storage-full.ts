/**
 * A write refused because the device's storage (or the browser's share of it) is full: the
 * browser's QuotaExceededError, Node's ENOSPC. The user can free space and try again.
 */
export function isStorageFull(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return name === "QuotaExceededError" || code === "ENOSPC" || code === "EDQUOT";
}
