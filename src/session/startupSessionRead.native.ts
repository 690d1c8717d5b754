// The phone's key store answers asynchronously whatever it holds, so a read started early would
// not be in by the first render: the provider reads the session itself. (Jest runs under the
// phone's preset, so each test's provider reads the storage that test set up.)
import type * as Web from './startupSessionRead';

export const takeStartupRead: typeof Web.takeStartupRead = () => null;
