// `npm start`: builds the web app when needed and serves it with the sandbox from one origin.
// `npm run dev`: the sandbox plus the Expo dev server (hot reload) on a port of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSandbox, type Sandbox } from '../sandbox/server';
import { DEFAULTS, optionsFromEnv } from '../sandbox/settings';
import { startFailureMessage } from '../sandbox/startFailure';
import { buildWeb, DIST_DIR, ROOT } from './buildWeb';

const LOOPBACK = '127.0.0.1';
const DEV_SERVER_PORT = Number(process.env.TINDORA_DEV_SERVER_PORT || 8081);

function printSignIn(sandbox: Sandbox): void {
  // The demo sign-in is a local setting, printed so whoever runs the sandbox can use it.
  console.log(`  demo sign-in: ${sandbox.settings.demoEmail} / ${sandbox.settings.demoPassword}`);
  console.log('  stop with Ctrl+C');
}

/**
 * The dev server's page and the backend live on different origins, and the sandbox sends no CORS
 * headers; this forwarder on the public port adds them for the dev server's origin only.
 */
function corsForwarder(target: Sandbox, allowedOrigins: string[]): http.Server {
  return http.createServer((req, res) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && allowedOrigins.includes(origin);
    if (allowed) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', 'authorization, content-type, idempotency-key');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS' && allowed) {
      res.writeHead(204).end();
      return;
    }
    const upstream = http.request(
      {
        host: LOOPBACK,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: `${LOOPBACK}:${target.port}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
}

async function startServe(): Promise<() => Promise<void>> {
  await buildWeb({ ifNeeded: true });
  // The demo clock is on for a person trying the app, unless the environment turns it off.
  const options = optionsFromEnv();
  const sandbox = await createSandbox({
    ...options,
    demoClock: options.demoClock ?? true,
    staticDir: DIST_DIR,
  }).catch((error: unknown) => {
    throw new Error(startFailureMessage(error, options.port ?? DEFAULTS.port, 'npm start'));
  });
  console.log(`\nTindora is running at ${sandbox.url}/`);
  printSignIn(sandbox);
  return () => sandbox.close();
}

async function startDev(): Promise<() => Promise<void>> {
  const options = optionsFromEnv();
  const publicPort = options.port ?? DEFAULTS.port;
  const sandbox = await createSandbox({
    ...options,
    demoClock: options.demoClock ?? true,
    port: 0,
  });
  const devOrigins = [
    `http://localhost:${DEV_SERVER_PORT}`,
    `http://${LOOPBACK}:${DEV_SERVER_PORT}`,
  ];
  const forwarder = corsForwarder(sandbox, devOrigins);
  await new Promise<void>((resolve, reject) => {
    forwarder.once('error', reject);
    forwarder.listen(publicPort, LOOPBACK, resolve);
  }).catch(async (error: unknown) => {
    await sandbox.close();
    throw new Error(startFailureMessage(error, publicPort, 'npm run dev'));
  });
  const backendHost = `${LOOPBACK}:${(forwarder.address() as AddressInfo).port}`;

  const expo: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(DEV_SERVER_PORT)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', TINDORA_BACKEND_HOST: backendHost },
    },
  );
  console.log(`\nSandbox backend at http://${backendHost}/`);
  console.log(`Dev server (hot reload) at http://localhost:${DEV_SERVER_PORT}/`);
  printSignIn(sandbox);
  expo.on('exit', (code) => {
    console.log(`Expo dev server stopped (${code ?? 'signal'}).`);
    process.kill(process.pid, 'SIGTERM');
  });

  return async () => {
    if (expo.exitCode === null) expo.kill('SIGTERM');
    await new Promise<void>((resolve) => forwarder.close(() => resolve()));
    await sandbox.close();
  };
}

async function main(): Promise<void> {
  const stop = await (process.argv.includes('--dev') ? startDev() : startServe());
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
