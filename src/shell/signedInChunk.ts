// The app's one on-demand module (one chunk on the web), fetched once the first screen is drawn:
// the signed-in tree, and what the calls made before it wait for, namely the wire schemas their
// answers are read with and the signing-key check. One module, because the web export lifts any
// module that two on-demand chunks share into a common chunk loaded before the first screen.
export * as answerSchemas from '../api';
export { secureSigningService } from '../signing/secureSigningService';
export { preloadTabScreens, SignedInTree } from './SignedInTree';
