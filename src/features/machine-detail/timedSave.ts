// The one rule of the editors' saves: past the limit the user is told (the notice, the overlay
// closes), but the save is still out, so the page stays busy until its request settles; a late
// success still counts.

/** How long a save may take before the user is told. */
export const SAVE_LIMIT_MS = 30_000;

export type SaveOutcome<T> =
  { settled: 'done'; value: T; timedOut: boolean } | { settled: 'failed'; error: unknown; timedOut: boolean };

/** Runs `save`; `onLimit` runs once when it has not settled within `limitMs`. */
export async function timedSave<T>(
  save: () => Promise<T>,
  onLimit: () => void,
  limitMs: number = SAVE_LIMIT_MS,
): Promise<SaveOutcome<T>> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    onLimit();
  }, limitMs);
  try {
    const value = await save();
    return { settled: 'done', value, timedOut };
  } catch (error) {
    return { settled: 'failed', error, timedOut };
  } finally {
    clearTimeout(timer);
  }
}
