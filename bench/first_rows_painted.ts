// How a benchmark page times a list: from a start to the paint that first shows one of its rows.

/** Resolves after the next frame has been painted, with the time then. */
export const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );

/** Resolves with the milliseconds from `started` until a `rowSelector` element in `root` was painted. */
export function firstRowPainted(root: HTMLElement, rowSelector: string, started: number): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => root.querySelector(rowSelector) !== null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      void painted().then((at) => resolve(at - started));
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}
