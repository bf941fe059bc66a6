/** Rounds to the nearest whole number, an exact half away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** Remainder in 0 ≤ r < |m|, never negative. */
export function mod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + Math.abs(m) : r;
}

/** A whole number written without decimals ("-0" never appears). */
export function wholeText(n: number): string {
  return String(n === 0 ? 0 : n);
}
