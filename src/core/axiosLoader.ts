// The HTTP library loads with the first request rather than with the first screen: on the web this
// `import()` is a chunk of its own (nothing else bundles axios), fetched in parallel with the first
// request's other needs. The phone's variant is axiosLoader.native.ts.
import type { AxiosStatic } from 'axios';

export const loadAxios = (): Promise<AxiosStatic> => import('axios').then((m) => m.default);
