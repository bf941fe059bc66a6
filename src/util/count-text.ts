/**
 * A count and its unit word. An English word stands apart ("12 times"); the Japanese and Korean
 * counters follow the number at once ("12回", "12번"). Time units always follow at once ("5s").
 */
export function countWithUnit(count: number | string, unit: string): string {
  return /^[A-Za-z]/.test(unit) ? `${count} ${unit}` : `${count}${unit}`;
}
