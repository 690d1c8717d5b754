// The signed-in part of the app loads on demand: on the web this `import()` is a chunk of its own,
// fetched once the first screen is drawn. Its modules then run a part per task (see
// signedInChunkSteps.ts), so no one task holds the page for the whole chunk. The phone's variant
// is lazyScreenLoaders.native.ts.
import { nextTask } from './nextTask';

let loading: Promise<typeof import('./signedInChunk')> | undefined;

export const loadSignedInTree = (): Promise<typeof import('./signedInChunk')> => {
  loading ??= import('./signedInChunkSteps')
    .then(async (chunk) => {
      for (const step of chunk.STEPS) {
        await nextTask();
        step();
      }
      return chunk.signedInChunk();
    })
    .catch((error: unknown) => {
      // Not kept, so the next call fetches again.
      loading = undefined;
      throw error;
    });
  return loading;
};
