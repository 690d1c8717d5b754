// The sandbox server: the main backend under /api, the mandate service under /mandate/api, the
// privacy page and the web build, from one origin on 127.0.0.1.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { productByItemId, productPicture } from './catalogue';
import { requireSignIn, type SandboxContext } from './context';
import { type Db, openDatabase } from './db';
import { errorBody, installErrorHandler, installJsonParser } from './http';
import { PRIVACY_PAGE } from './privacy';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { catalogueRoutes, publicCatalogueRoutes } from './routes/catalogue';
import { listRoutes } from './routes/lists';
import { mandateRoutes } from './routes/mandates';
import { laterRoutes, orderRoutes } from './routes/orders';
import { testControlRoutes } from './routes/testControl';
import { isSeeded, seedDatabase } from './seed';
import { resolveSettings, type SandboxOptions, type SandboxSettings } from './settings';

export type Sandbox = {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  settings: SandboxSettings;
  close: () => Promise<void>;
};

const HOST = '127.0.0.1';

/** Paths that never fall back to the web app's index page. */
const NOT_PAGES = /^\/(api|mandate\/api|sandbox|privacy|images)(\/|$)/;

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dbFile);
  if (!isSeeded(db))
    seedDatabase(db, { email: settings.demoEmail, password: settings.demoPassword });
  const ctx: SandboxContext = { db, settings };

  const serverOptions: FastifyServerOptions & { https?: SandboxOptions['https'] } = {
    logger: settings.logRequests,
    // Types are checked as sent: "5" is not a number and 5 is not a text.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    ...(settings.https ? { https: settings.https } : {}),
  };
  // Fastify's overloads pick the HTTPS server type from the options' static type; both are
  // handled the same here.
  const app = Fastify(serverOptions as FastifyServerOptions) as unknown as FastifyInstance;
  app.decorateRequest('sandboxUser', null);
  app.removeContentTypeParser('application/json');
  installJsonParser(app);
  installErrorHandler(app);

  // Main backend: sign-in and app version are open; everything else needs the bearer token.
  await app.register(async (scope) => authRoutes(scope, ctx), { prefix: '/api' });
  publicCatalogueRoutes(app, ctx);
  await app.register(
    async (scope) => {
      requireSignIn(scope, ctx);
      catalogueRoutes(scope, ctx);
      addressRoutes(scope, ctx);
      listRoutes(scope, ctx);
      orderRoutes(scope, ctx);
      laterRoutes(scope);
    },
    { prefix: '/api' },
  );
  await app.register(
    async (scope) => {
      requireSignIn(scope, ctx);
      mandateRoutes(scope, ctx);
    },
    { prefix: '/mandate/api' },
  );
  if (settings.testRoutes) await app.register(async (scope) => testControlRoutes(scope, ctx));

  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_PAGE),
  );

  app.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
    const itemId = request.params.file.replace(/\.svg$/, '');
    const row = productByItemId(db, itemId);
    if (!row || !row.has_image)
      return reply.status(404).send(errorBody('Picture not found', 'NOT_FOUND'));
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(productPicture(row));
  });

  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasWebBuild = existsSync(indexFile);
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: path.resolve(settings.staticDir),
      wildcard: true,
      index: 'index.html',
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const looksLikePage =
      !path.extname(pathname) || String(request.headers.accept ?? '').includes('text/html');
    if (hasWebBuild && request.method === 'GET' && !NOT_PAGES.test(pathname) && looksLikePage) {
      return reply.sendFile('index.html');
    }
    return reply
      .status(404)
      .send(errorBody(`No route for ${request.method} ${pathname}`, 'NOT_FOUND'));
  });

  await app.listen({ port: settings.port, host: HOST });
  const port = (app.server.address() as AddressInfo).port;
  const scheme = settings.https ? 'https' : 'http';
  return {
    url: `${scheme}://${HOST}:${port}`,
    port,
    app,
    db,
    settings,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
