// Long lists (a download of 20,000 projects or notices) are worked through in slices, handing the
// event loop back to the page between them, so that no single task holds the page for longer than a
// few tens of milliseconds and the screens keep answering input.

/** How long one slice may run before the page gets the event loop back, in milliseconds. */
export const sliceMs = 15;

/** Lets the page handle input and paint before the work goes on. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Calls `each` on the items in order, yielding to the page whenever a slice has run for `sliceMs`.
 * An error of `each` ends the walk and propagates (the items before it have been handled).
 */
export async function forEachInSlices<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
): Promise<void> {
  let sliceStart = performance.now();
  for (let index = 0; index < items.length; index += 1) {
    each(items[index], index);
    if (performance.now() - sliceStart > sliceMs) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}

/** `items.map(map)`, in slices. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T, index: number) => U,
): Promise<U[]> {
  const mapped: U[] = [];
  await forEachInSlices(items, (item, index) => void mapped.push(map(item, index)));
  return mapped;
}

/** `items.filter(keep)`, in slices. */
export async function filterInSlices<T>(items: readonly T[], keep: (item: T) => boolean): Promise<T[]> {
  const kept: T[] = [];
  await forEachInSlices(items, (item) => {
    if (keep(item)) kept.push(item);
  });
  return kept;
}
