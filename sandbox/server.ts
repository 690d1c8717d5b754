// The sandbox server: the main backend under /api, the mandate service under /mandate/api, the
// privacy page and the web build, from one origin on 127.0.0.1.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { pruneSessions } from './auth';
import { productByItemId, productPicture, productPicturePng } from './catalogue';
import { requireSignIn, type SandboxContext } from './context';
import { type Db, openDatabase } from './db';
import { errorBody, installErrorHandler, installJsonParser } from './http';
import { installRequestLog, loggerOptions } from './logging';
import { startDemoClock } from './orderLife';
import { PRIVACY_PAGE } from './privacy';
import { startMonthlyClock } from './recurringRuns';
import { addressRoutes } from './routes/addresses';
import { assistantRoutes } from './routes/assistant';
import { authRoutes } from './routes/auth';
import { autopayRoutes } from './routes/autopay';
import { catalogueRoutes, publicCatalogueRoutes } from './routes/catalogue';
import { issueRoutes } from './routes/issues';
import { listRoutes } from './routes/lists';
import { mandateRoutes } from './routes/mandates';
import { orderActionRoutes, orderLinkPages } from './routes/orderActions';
import { orderRoutes } from './routes/orders';
import { gatewayRoutes } from './routes/payments';
import { recurringRunRoutes } from './routes/recurringRuns';
import { testControlRoutes } from './routes/testControl';
import { installSecurityHeaders } from './security';
import { isSeeded, markFirstOrderOffers, seedDatabase } from './seed';
import { resolveSettings, type SandboxOptions, type SandboxSettings } from './settings';
import { webBuildOptions } from './webAssets';

/** A route as registered, with the schemas of what it takes (for the fuzzer). */
export type RouteInfo = { method: string; url: string; body?: unknown; querystring?: unknown };

export type Sandbox = {
  url: string;
  port: number;
  app: FastifyInstance;
  routes: RouteInfo[];
  db: Db;
  settings: SandboxSettings;
  close: () => Promise<void>;
};

const HOST = '127.0.0.1';

/** How often ended sessions and spent sign-in links are pruned, and how many rows per run. */
const PRUNE_EVERY_MS = 10 * 60_000;
const PRUNE_BATCH = 1000;

/** "https://shop.example/" → "https://shop.example"; anything but an http(s) origin is refused. */
function originSetting(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`publicOrigin must be an http or https origin, got "${value}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || (url.pathname !== '/' && url.pathname !== ''))
    throw new Error(`publicOrigin must be an http or https origin without a path, got "${value}"`);
  return url.origin;
}

/** Paths that never fall back to the web app's index page. */
const NOT_PAGES = /^\/(api|mandate\/api|sandbox|privacy|images|tracking|receipts)(\/|$)/;

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings = resolveSettings(options);
  const configuredOrigin = settings.publicOrigin ? originSetting(settings.publicOrigin) : undefined;
  const db = openDatabase(settings.dbFile);
  if (!isSeeded(db))
    seedDatabase(db, { email: settings.demoEmail, password: settings.demoPassword });
  else markFirstOrderOffers(db);
  // Pruned in batches until done at start; afterwards one batch per run keeps each run short.
  while (pruneSessions(db, PRUNE_BATCH) > 0);
  // The origin is known once the server listens; no request is answered before that.
  const ctx: SandboxContext = { db, settings, origin: configuredOrigin ?? '' };

  const serverOptions: FastifyServerOptions & { https?: SandboxOptions['https'] } = {
    ...loggerOptions(settings.log, settings.logLevel),
    // Types are checked as sent: "5" is not a number and 5 is not a text.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    // The router's own refusals (a malformed or overlong address) in the same error body as the rest.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // The option's reply type is generic over every route's schema; this one answers none.
      void (reply as unknown as FastifyReply)
        .status(tooLong ? 414 : 400)
        .send(
          errorBody(
            tooLong ? 'The address is too long' : 'The address is not valid',
            tooLong ? 'URI_TOO_LONG' : 'BAD_URL',
          ),
        );
    },
    ...(settings.https ? { https: settings.https } : {}),
  };
  // Fastify's overloads pick the HTTPS server type from the options' static type; both are
  // handled the same here.
  const app = Fastify(serverOptions as FastifyServerOptions) as unknown as FastifyInstance;
  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    const schema = route.schema as { body?: unknown; querystring?: unknown } | undefined;
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url, body: schema?.body, querystring: schema?.querystring });
    }
  });
  app.decorateRequest('sandboxUser', null);
  app.removeContentTypeParser('application/json');
  installJsonParser(app);
  installErrorHandler(app);
  installRequestLog(app);
  // Before any route, so every answer (not-found and static files too) carries the headers.
  await installSecurityHeaders(app);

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
      orderActionRoutes(scope, ctx);
      issueRoutes(scope, ctx);
      autopayRoutes(scope, ctx);
      recurringRunRoutes(scope, ctx);
      assistantRoutes(scope, ctx);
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

  orderLinkPages(app, ctx);
  await gatewayRoutes(app, ctx);

  // Pictures are PNG (a phone's image view draws no SVG); the SVG addresses of older answers stay.
  app.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
    const { file } = request.params;
    const svg = file.endsWith('.svg');
    const row = productByItemId(db, file.replace(/\.(svg|png)$/, ''));
    if (!row || !row.has_image)
      return reply.status(404).send(errorBody('Picture not found', 'NOT_FOUND'));
    return reply
      .type(svg ? 'image/svg+xml' : 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(svg ? productPicture(row) : await productPicturePng(row));
  });

  const indexFile = path.join(settings.staticDir, 'index.html');
  const hasWebBuild = existsSync(indexFile);
  if (hasWebBuild) {
    await app.register(fastifyStatic, webBuildOptions(path.resolve(settings.staticDir)));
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

  const pruning = setInterval(() => {
    try {
      pruneSessions(db, PRUNE_BATCH);
    } catch (error) {
      app.log.error({ err: error }, 'pruning sessions failed');
    }
  }, PRUNE_EVERY_MS);
  pruning.unref();
  const stopDemoClock = settings.demoClock
    ? startDemoClock(db, (error) => app.log.error({ err: error }, 'demo clock failed'))
    : () => undefined;
  const stopMonthlyClock = settings.demoClock
    ? startMonthlyClock(
        db,
        settings,
        () => ctx.origin,
        (error) => app.log.error({ err: error }, 'monthly runs clock failed'),
      )
    : () => undefined;

  try {
    await app.listen({ port: settings.port, host: HOST });
  } catch (error) {
    clearInterval(pruning);
    stopDemoClock();
    stopMonthlyClock();
    db.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  const scheme = settings.https ? 'https' : 'http';
  const url = `${scheme}://${HOST}:${port}`;
  ctx.origin = configuredOrigin ?? url;
  return {
    url,
    port,
    app,
    routes,
    db,
    settings,
    close: async () => {
      clearInterval(pruning);
      stopDemoClock();
      stopMonthlyClock();
      await app.close();
      db.close();
    },
  };
}
