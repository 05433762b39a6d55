/** A bounded least-recently-used cache of rendered or fetched tiles. */
interface TileCache {
  get(key: string): Buffer | undefined;
  set(key: string, value: Buffer): void;
  readonly size: number;
}

export function createTileCache(maxEntries = 2000, maxBytes = 64 * 1024 * 1024): TileCache {
  const map = new Map<string, Buffer>();
  let bytes = 0;
  return {
    get(key) {
      const v = map.get(key);
      if (v) {
        // A Map iterates in insertion order, so re-inserting moves the tile to the end, last to be
        // evicted.
        map.delete(key);
        map.set(key, v);
      }
      return v;
    },
    set(key, value) {
      const old = map.get(key);
      if (old) {
        // Otherwise a replaced tile would count twice.
        bytes -= old.length;
        map.delete(key);
      }
      map.set(key, value);
      bytes += value.length;
      // Drops the oldest until both limits hold; a tile larger than maxBytes empties the cache,
      // itself included.
      for (const [k, v] of map) {
        if (map.size <= maxEntries && bytes <= maxBytes) break;
        map.delete(k);
        bytes -= v.length;
      }
    },
    get size() {
      return map.size;
    },
  };
}
