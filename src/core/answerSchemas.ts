// The wire schemas for the calls made before the signed-in tree is in (sign-in, the update
// check). On the web they come with the on-demand signed-in chunk, so the first screen's bundle
// carries no schema library: the web export would lift a module shared by two on-demand chunks
// into a common chunk loaded before the first screen, so the schemas ride in that one chunk.
// The chunk is fetched once the first screen is drawn, so a sign-in rarely waits for it.
import type * as Api from '../api';
import { loadSignedInTree } from '../shell/lazyScreenLoaders';

export type AnswerSchemas = typeof Api;

export const loadAnswerSchemas = (): Promise<AnswerSchemas> =>
  loadSignedInTree().then((m) => m.answerSchemas);
