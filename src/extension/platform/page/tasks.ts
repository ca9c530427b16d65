/** Resolves in a task of its own, after the tasks queued before it: the page's code has run by then. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
