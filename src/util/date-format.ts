const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" in local time. */
export function formatYmd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "MM/dd" in local time. */
export function formatMd(d: Date): string {
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}
