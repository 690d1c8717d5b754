// `npm run sandbox`: starts the sandbox with settings from the environment and prints where it is.
import { createSandbox } from './server';
import { DEFAULTS, optionsFromEnv } from './settings';
import { startFailureMessage } from './startFailure';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const sandbox = await createSandbox(options).catch((error: unknown) => {
    throw new Error(startFailureMessage(error, options.port ?? DEFAULTS.port, 'npm run sandbox'));
  });
  const { settings } = sandbox;
  console.log(`Tindora sandbox listening on ${sandbox.url}`);
  console.log(`  main backend:    ${sandbox.url}/api`);
  console.log(`  mandate service: ${sandbox.url}/mandate/api`);
  console.log(`  database:        ${settings.dbFile}`);
  // The demo sign-in is a local setting meant to be shown to whoever runs the sandbox.
  console.log(`  demo sign-in:    ${settings.demoEmail} / ${settings.demoPassword}`);
  if (settings.testRoutes) console.log('  test control routes are on under /sandbox/');
  if (!settings.sourcingEnabled) console.log('  sourcing is off: searches answer enabled=false');
  if (settings.failShop) console.log(`  orders to shop ${settings.failShop} will fail`);
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
