// Ways to yield the page a task. They import nothing, so the web entry can use them before any
// of the app's modules have run.

/** Resolves in a later task, so the page can draw and take input in between. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Resolves in a later task posted as a message to our own port. While the page loads, a timer may
 * wait behind the browser's loading work (the font and style files, say); a message comes sooner,
 * so the web entry's parts follow one another closely (it measured faster than timers).
 */
export const nextMessageTask = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
