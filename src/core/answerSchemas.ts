// The wire schemas for the calls made before the signed-in tree is in (sign-in, the update
// check). On the web they come with the on-demand signed-in chunk, so the first screen's bundle
// carries no schema library: the web export would lift a module shared by two on-demand chunks
// into a common chunk loaded before the first screen, so the schemas ride in that one chunk.
// The chunk is fetched once the first screen is drawn, so a sign-in rarely waits for it. The
// shell, which owns that chunk, hands in the loader at start; this layer knows nothing of it.
import type * as Api from '../api';

export type AnswerSchemas = typeof Api;

export type AnswerSchemasLoader = () => Promise<AnswerSchemas>;

let loader: AnswerSchemasLoader | undefined;

/** Sets how the schemas are fetched; the web's start sets it before the first screen. */
export function setAnswerSchemasLoader(load: AnswerSchemasLoader): void {
  loader = load;
}

export const loadAnswerSchemas = (): Promise<AnswerSchemas> =>
  loader ? loader() : Promise.reject(new Error('The answer schemas have no loader yet'));
