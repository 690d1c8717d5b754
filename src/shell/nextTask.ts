// Imports nothing, so the web entry can yield with it before any of the app's modules have run.

/** Resolves in a later task, so the page can draw and take input in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
