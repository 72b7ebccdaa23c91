/** A `Storage` over a map; `failWith` makes every write throw its error. */
export function memoryStorage(
  initial: Record<string, string> = {},
  failWith?: () => Error,
): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => {
      if (failWith) throw failWith();
      map.set(k, v);
    },
  };
}
