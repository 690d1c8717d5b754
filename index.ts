/*
 * Starts the app when this module loads.
 */
import { startApp } from './src/shell/startApp';

// The result is discarded, so nothing here awaits it.
void startApp();
