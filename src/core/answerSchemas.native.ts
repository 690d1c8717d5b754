// The phone's bundle is one file, so the schemas are simply required (on first use).
import type * as Web from './answerSchemas';

export const loadAnswerSchemas: typeof Web.loadAnswerSchemas = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred, as the web's import()
  require('../api');
