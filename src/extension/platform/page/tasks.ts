/** Resolves in a task of its own, after the tasks queued before it: the page's code has run by then. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Resolves once the page has drawn its next frame, or after 100 ms where it
 * draws none (a tab out of view draws no frames).
 */
export const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 100);
  });
