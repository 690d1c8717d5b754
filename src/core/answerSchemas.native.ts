// The phone's bundle is one file, so the schemas are simply required (on first use); a loader
// handed in is not needed.
import type * as Web from './answerSchemas';

export const setAnswerSchemasLoader: typeof Web.setAnswerSchemasLoader = () => undefined;

export const loadAnswerSchemas: typeof Web.loadAnswerSchemas = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred, as the web's import()
  require('../api');
