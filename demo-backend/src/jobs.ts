// Long generation as a job that pauses now and then (a generator that yields),
// so that the server can run it in slices and keep answering other requests
// while a million records are written, and tests and benchmarks can run it through.

/** A piece of work that yields whenever it may be paused and returns its result. */
export type Job<T> = Generator<void, T, void>;

export function runToEnd<T>(job: Job<T>): T {
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
  }
}

/** Most time one slice keeps the event loop before letting other requests in. */
export const SLICE_MS = 8;

export async function runInSlices<T>(job: Job<T>, sliceMs = SLICE_MS): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await new Promise((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    }
  }
}
