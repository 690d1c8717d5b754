// The phone's loader: its bundle is one file that Hermes maps from storage, so there is nothing
// to fetch; requiring inside the loader still puts off running the signed-in tree until it is
// first shown. (Jest runs under the phone's preset, so tests load the tree through this too.)
import type * as Loaders from './lazyScreenLoaders';

export const loadSignedInTree: typeof Loaders.loadSignedInTree = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred, as the web's import()
  require('./signedInChunk');
