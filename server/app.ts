import type { Database } from 'better-sqlite3';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { judgeOrigin } from './cors';
import { HttpError, MAX_REQUEST_HEAD, checkContract, isEndpoint, parseRawQuery } from './http';
import { registerImages } from './images';
import { addressRoutes } from './routes/address';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { orderRoutes } from './routes/orders';
import { packageRoutes } from './routes/packages';
import { profileRoutes } from './routes/profile';
import { DEFAULT_OTP_LIMITS, OtpLimiter, TooManyOtps, type OtpLimits } from './otp-limits';
import { ensureSchema } from './schema';
import { seedIfEmpty } from './seed';
import { registerSecurityHeaders } from './security';
import { DEVELOPMENT_SETTINGS, type AppSettings } from './settings';
import { COMPRESSION, serveBuiltApp } from './static';
import type { Clock, Routes, SmsSender } from './types';

export type { Clock, SmsSender } from './types';
export { MAX_REQUEST_HEAD } from './http';

export interface AppOptions {
  db: Database;
  sms: SmsSender;
  clock?: Clock;
  /** The built app; when given, it is served at "/". */
  distDir?: string;
  /** What /settings.json answers; the development settings (the sandbox checkout) unless given. */
  settings?: AppSettings;
  /** How often sign-in codes may be sent; DEFAULT_OTP_LIMITS unless given. */
  otpLimits?: OtpLimits;
  /** Origins that may call the API besides the page's own and the native shells' (server/cors.ts). */
  allowedOrigins?: readonly string[];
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

export function createApp({
  db,
  sms,
  clock = systemClock,
  distDir,
  settings = DEVELOPMENT_SETTINGS,
  otpLimits = DEFAULT_OTP_LIMITS,
  allowedOrigins = [],
}: AppOptions): FastifyInstance {
  ensureSchema(db);
  seedIfEmpty(db, clock.now());
  const otpLimiter = new OtpLimiter(otpLimits);
  const extraOrigins = new Set(allowedOrigins);

  // No request logging: request lines carry customer ids and free text.
  const app = Fastify({ logger: false, http: { maxHeaderSize: MAX_REQUEST_HEAD } });
  registerSecurityHeaders(app, settings);

  // Hooks in callback form: an async hook costs a promise and a tick on every reply.
  // Only the app's own origins reach the API (server/cors.ts); the protocol never uses credentials.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/api/')) return done();
    reply.header('Vary', 'Origin');
    const verdict = judgeOrigin(request, extraOrigins);
    if (!verdict.allowed) {
      reply.code(403).send({ error: `The shop's API does not answer ${verdict.reason}` });
      return;
    }
    if (verdict.origin) reply.header('Access-Control-Allow-Origin', verdict.origin);
    done();
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof TooManyOtps) reply.header('Retry-After', String(error.retryAfterSeconds));
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: (error as Error).message });
    console.error('Unexpected server error:', error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // The build's files go out as they are: the build wrote their brotli and gzip copies
  // (server/static.ts). Registered before the compression below, which so never reaches them.
  if (distDir !== undefined) serveBuiltApp(app, distDir);

  // What is made per request (the API, settings.json, the pictures, their error replies) is
  // compressed by @fastify/compress. Its hook reaches only the routes declared once it has
  // loaded, so the shop's routes are declared in a plugin registered after it.
  app.register(fastifyCompress, COMPRESSION);
  app.register((shop, _options, done) => {
    // No automatic HEAD twin: a HEAD would run the handler (and change data)
    // while its answer is thrown away. HEAD gets the 405 below.
    shop.get('/api/*', { exposeHeadRoute: false }, async (request, reply) => {
      const rawUrl = request.raw.url ?? '';
      const q = rawUrl.indexOf('?');
      const name = (q < 0 ? rawUrl : rawUrl.slice(0, q)).slice('/api/'.length);
      if (!isEndpoint(name)) return reply.code(404).send({ error: 'Unknown endpoint', endpoint: name });
      const handler = HANDLERS[name];
      if (!handler) return reply.code(404).send({ error: 'Not implemented in the reference server yet' });
      const query = parseRawQuery(rawUrl).query;
      const values = checkContract(name, query);
      const body = await handler({ db, sms, clock, q: values, keys: query?.keys ?? [], client: request.ip, otpLimiter });
      return reply
        .header('Cache-Control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(body));
    });

    shop.route({
      method: ['HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      url: '/api/*',
      handler: (_request, reply) => reply.code(405).header('Allow', 'GET').send({ error: 'Only GET is served' }),
    });

    // Kept by the browser but asked after at every start (index.html preloads it).
    shop.get('/settings.json', (_request, reply) => reply.header('Cache-Control', 'no-cache').send(settings));

    // The pictures' files (server/img/): SVG is compressed like the API, PNG goes as it is.
    registerImages(shop);
    done();
  });

  return app;
}
