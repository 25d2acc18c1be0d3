// Security headers on every reply of the server: the app, its files, the
// API, the pictures, the error pages.
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy } from './csp';
import type { AppSettings } from './settings';

export { contentSecurityPolicy } from './csp';

export function registerSecurityHeaders(app: FastifyInstance, settings: AppSettings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', (_request, reply, payload, done) => {
    // A reply with a stricter policy of its own (the pictures) keeps it.
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    done(null, payload);
  });
}
