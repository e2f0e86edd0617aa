// How many rows each fetch of a synchronisation asks for. The stand-in prepares its replies
// for the same sizes, and the benchmarks' baselines parse the same replies.

/** Rows per fetch reply, once a synchronisation is under way. */
export const BATCH = 20000;
/**
 * Rows asked for by the first request of a synchronisation: a small reply comes back at
 * once and tells how many rows are pending, so that full batches are on their way while
 * it is decoded, instead of the link waiting for a full batch before asking for the next.
 */
export const FIRST_BATCH = 2000;

/**
 * Rows asked for by the k-th fetch request (from 0) of a synchronisation. The batches grow
 * from the first to full ones, so that the window has rows to decode while the next,
 * larger batch travels, rather than waiting idle for a full one.
 */
export function fetchSize(k: number): number {
  return Math.min(BATCH, FIRST_BATCH * 2 ** k);
}
