import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a page of this server may load: everything from its own origin only. 'wasm-unsafe-eval' lets
 * the scanner compile its WebAssembly QR decoder (no other eval); react-native-web writes its styles
 * into <style> elements and style attributes, hence 'unsafe-inline' for styles alone.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers every answer carries, as a real deployment states them. */
export function securityHeaders(url: string, reply: FastifyReply): void {
  reply.header('Content-Security-Policy', contentSecurityPolicy);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  if (url.startsWith('/api/')) {
    // Answers name customers and passengers: a browser keeps none of them on its disk.
    reply.header('Cache-Control', 'no-store');
    // Their messages and texts are in the language asked for.
    reply.header('Vary', 'Accept-Language');
  }
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => securityHeaders(request.url, reply));
}

/** A file whose name carries its content's hash (Expo's bundles and assets, the build's fonts). */
const contentHashed = /[.-][0-9a-f]{16,}(\.[a-z0-9]+)+$/;
const foreverCached = 'public, max-age=31536000, immutable';
/** Kept, but asked again each time: the page, the service worker, the manifest, unhashed files. */
const alwaysRevalidated = 'no-cache';

function cacheFor(path: string): string {
  return contentHashed.test(path) ? foreverCached : alwaysRevalidated;
}

/**
 * Serves the built web app in `webDir` (when it holds an index.html) with the build's precompressed
 * Brotli and gzip copies chosen by the request's Accept-Encoding. Gives whether there is one.
 */
export async function serveWebApp(app: FastifyInstance, webDir: string | undefined): Promise<boolean> {
  if (!webDir || !existsSync(join(webDir, 'index.html'))) return false;
  // Loaded only when there is a build to serve: its dependencies are ES modules, which the test runner
  // (CommonJS) cannot load unless it serves one.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    // A list: the precompressed lookup of "/" finds its index only in one.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Also for the precompressed copies (`….js.br`) and for deep links answered with index.html.
    setHeaders: (reply, path) => reply.header('Cache-Control', cacheFor(path)),
  });
  return true;
}
