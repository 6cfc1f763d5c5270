// How many of the app's own requests are on their way: work that can wait (fetching page code
// ahead) keeps off the link and the main thread while a page waits for its data.

let count = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export const requestsInFlight = {
  /** true while at least one request has been sent and its reply is not read yet. */
  busy(): boolean {
    return count > 0;
  },
  /** Called whenever a request starts or ends; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Counts `work` as a request on its way until it settles. */
export async function tracked<T>(work: () => Promise<T>): Promise<T> {
  count += 1;
  changed();
  try {
    return await work();
  } finally {
    count -= 1;
    changed();
  }
}
