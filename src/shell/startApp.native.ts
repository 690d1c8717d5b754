// Starts the app on the phone: its bundle is mapped from storage by Hermes, so there is nothing
// to gain by splitting its first run; the root is registered at once.
import { registerRootComponent } from 'expo';

import App from './App';

export async function startApp(): Promise<void> {
  registerRootComponent(App);
}
