import type { AssetBundle } from '../src/platform/asset_bundle';

/** A bundle that answers each read with the next result (the last one repeats). */
export function fakeBundle(...results: Array<string | Error>): AssetBundle & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async loadString(path: string) {
      reads.push(path);
      const result = results[Math.min(reads.length, results.length) - 1];
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
