// Work that can wait for the screen: each job runs in a task of its own once the frame that is
// being prepared has been drawn, in the order given, so that a page's first drawing is never held
// by it and no two jobs share one long task.

const queue: Array<() => void> = [];
let running = false;

function next(): void {
  const job = queue.shift();
  if (job === undefined) {
    running = false;
    return;
  }
  try {
    job();
  } finally {
    if (queue.length > 0) setTimeout(next, 0);
    else running = false;
  }
}

/** Runs `job` after the next drawing, in a task of its own; the returned function cancels it. */
export function laterTask(job: () => void): () => void {
  let cancelled = false;
  queue.push(() => {
    if (!cancelled) job();
  });
  if (!running) {
    running = true;
    // a frame callback runs before the drawing; the timeout it sets runs after it
    const after = () => setTimeout(next, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(after);
    else after();
  }
  return () => {
    cancelled = true;
  };
}
