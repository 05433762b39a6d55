/**
 * One load shared by every caller: later calls get the same promise. A load that fails is
 * tried again at the next call (a phone that was offline may be back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
