import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpError, checkContract, isEndpoint, parseRawQuery } from './http';
import { registerImages } from './images';
import { registerPackageImages } from './package-art';
import { addressRoutes } from './routes/address';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { orderRoutes } from './routes/orders';
import { packageRoutes } from './routes/packages';
import { profileRoutes } from './routes/profile';
import { ensureSchema } from './schema';
import { seedIfEmpty } from './seed';
import { registerSecurityHeaders } from './security';
import { DEFAULT_SETTINGS, type AppSettings } from './settings';
import { registerCompression, serveBuiltApp } from './static';
import type { Clock, Routes, SmsSender } from './types';

export type { Clock, SmsSender } from './types';

export interface AppOptions {
  db: Database;
  sms: SmsSender;
  clock?: Clock;
  /** The built app; when given, it is served at "/". */
  distDir?: string;
  settings?: AppSettings;
}

const systemClock: Clock = { now: () => new Date() };

const HANDLERS: Routes = {
  ...authRoutes,
  ...profileRoutes,
  ...catalogueRoutes,
  ...cartRoutes,
  ...addressRoutes,
  ...orderRoutes,
  ...packageRoutes,
};

export function createApp({ db, sms, clock = systemClock, distDir, settings = DEFAULT_SETTINGS }: AppOptions): FastifyInstance {
  ensureSchema(db);
  seedIfEmpty(db, clock.now());

  // No request logging: request lines carry customer ids and free text.
  const app = Fastify({ logger: false });
  registerSecurityHeaders(app, settings);
  registerCompression(app);

  // Hooks in callback form: an async hook costs a promise and a tick on every reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    // The native shells call from another origin; the protocol never uses credentials.
    if (request.url.startsWith('/api/')) reply.header('Access-Control-Allow-Origin', '*');
    done(null, payload);
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: (error as Error).message });
    console.error('Unexpected server error:', error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // No automatic HEAD twin: a HEAD would run the handler (and change data)
  // while its answer is thrown away. HEAD gets the 405 below.
  app.get('/api/*', { exposeHeadRoute: false }, async (request, reply) => {
    const rawUrl = request.raw.url ?? '';
    const q = rawUrl.indexOf('?');
    const name = (q < 0 ? rawUrl : rawUrl.slice(0, q)).slice('/api/'.length);
    if (!isEndpoint(name)) return reply.code(404).send({ error: 'Unknown endpoint', endpoint: name });
    const handler = HANDLERS[name];
    if (!handler) return reply.code(404).send({ error: 'Not implemented in the reference server yet' });
    const values = checkContract(name, parseRawQuery(rawUrl).query);
    const body = await handler({ db, sms, clock, q: values });
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  });

  app.route({
    method: ['HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/api/*',
    handler: (_request, reply) => reply.code(405).header('Allow', 'GET').send({ error: 'Only GET is served' }),
  });

  // Kept by the browser but asked after at every start (index.html preloads it).
  app.get('/settings.json', (_request, reply) => reply.header('Cache-Control', 'no-cache').send(settings));

  registerImages(app, db);
  registerPackageImages(app, db);

  if (distDir !== undefined) serveBuiltApp(app, distDir);

  return app;
}
