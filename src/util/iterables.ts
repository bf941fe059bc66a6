/** Collection helpers on any iterable. */
export const Iterables = {
  /** Starts from 0 and adds f(e) for each element in order. */
  sumOf<E>(items: Iterable<E>, f: (e: E) => number): number {
    let sum = 0;
    for (const e of items) sum += f(e);
    return sum;
  },

  /** Keys in the order of their first appearance; each list keeps the elements' order. */
  groupBy<E, K>(items: Iterable<E>, key: (e: E) => K): Map<K, E[]> {
    const groups = new Map<K, E[]>();
    for (const e of items) {
      const k = key(e);
      const list = groups.get(k);
      if (list) list.push(e);
      else groups.set(k, [e]);
    }
    return groups;
  },
} as const;
