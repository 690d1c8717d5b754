// The phone's bundle is one file, so axios is simply required (on the first request). Jest runs
// under the phone's preset, so tests load it through this too.
import type { AxiosStatic } from 'axios';

import type * as Web from './axiosLoader';

export const loadAxios: typeof Web.loadAxios = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred, as the web's import()
  (require('axios') as { default: AxiosStatic }).default;
