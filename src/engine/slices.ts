/**
 * Runs `step` until it answers that the work is done, a slice of `sliceMs`
 * at a time (a step at least, so that the work always moves on), each slice
 * after a turn for whatever else waits; it stops early once `stale` says the
 * work is no longer wanted.
 */
export async function inSlices(
  step: () => boolean,
  stale: () => boolean,
  sliceMs: number,
): Promise<void> {
  for (;;) {
    await new Promise((resume) => setTimeout(() => resume(undefined), 0));
    if (stale()) return;
    const pauseAt = Date.now() + sliceMs;
    do {
      if (step()) return;
    } while (Date.now() < pauseAt);
  }
}
