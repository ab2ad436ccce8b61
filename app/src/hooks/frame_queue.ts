/**
 * Work for the next frame, run together in one animation frame callback. State changes made by
 * all of it are then drawn in one React commit instead of one for each callback: during a burst of
 * live messages the open room and the lists beneath it each have something to apply every frame.
 */
let queued: (() => void)[] = [];
let frame: number | null = null;

function runQueued(): void {
  frame = null;
  const runs = queued;
  queued = [];
  for (const run of runs) run();
}

/** Runs `run` in the next frame; returns how to take it back before then. */
export function inNextFrame(run: () => void): () => void {
  queued.push(run);
  frame ??= requestAnimationFrame(runQueued);
  return () => {
    queued = queued.filter((queuedRun) => queuedRun !== run);
  };
}
