// The signed-in part of the app loads on demand: on the web this `import()` is a chunk of its own,
// fetched once the first screen is drawn. The phone's variant is lazyScreenLoaders.native.ts.
export const loadSignedInTree = () => import('./signedInChunk');
