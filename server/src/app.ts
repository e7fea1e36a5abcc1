import cors from '@fastify/cors';
import Fastify, { FastifyInstance, FastifyReply, LogController } from 'fastify';

import { requireActor } from './access';
import { AppContext } from './context';
import { openDatabase } from './db/open';
import { installErrorHandling } from './errors';
import { sweepHoldsIfDue } from './holds';
import { Lang, MessageKey, Params, pickLanguage, t } from './i18n';
import { installIdempotency } from './idempotency';
import { installRequestLog, logAnswer, loggerOptions, LogSettings } from './log';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { cashUpRoutes } from './routes/cashUp';
import { checkInRoutes } from './routes/checkIn';
import { configRoutes } from './routes/config';
import { pageRoutes } from './routes/pages';
import { reportRoutes } from './routes/reports';
import { searchRoutes } from './routes/search';
import { seatRoutes } from './routes/seats';
import { tripRoutes } from './routes/trips';
import { userRoutes } from './routes/users';
import { Clock, HOUR, makeClock } from './time';
import { addSecurityHeaders, securityHeaders } from './webApp';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without signing in (the site's configuration, sign-in, the public search). */
    open?: boolean;
  }
  interface FastifyRequest {
    /** The language of this request's messages, from "Accept-Language". */
    lang: Lang;
    /** A message in the request's language. */
    t(key: MessageKey, params?: Params): string;
  }
}

export interface AppOptions {
  dbPath: string;
  /** The address the site is reached at; without it, links are built from each request's Host. */
  siteUrl?: string;
  demoPassword?: string;
  /** Signs ticket QR codes; when absent the database's own key is used (made at first start). */
  ticketKey?: string;
  /** The built web app, served at "/" when it holds an index.html. */
  webDir?: string;
  /** The current moment; the clock runs on from it and the seed is built around its day. */
  today?: Date;
  /** The clock itself, in place of one running on from `today` (tests move it by hand). */
  clock?: Clock;
  /** How many hours before its departure a trip may be started (2 unless given). */
  startWindowHours?: number;
  /** Request and error log; none when absent. */
  log?: LogSettings;
}

const BODY_LIMIT = 100 * 1024;

/** The server, ready to listen: database opened (seeded on first open), every route registered. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.clock ?? makeClock(options.today);
  const { db, ticketKey } = openDatabase(options.dbPath, {
    today: now(),
    demoPassword: options.demoPassword ?? 'velora-demo',
    ticketKey: options.ticketKey,
  });
  const siteUrl = options.siteUrl ? options.siteUrl.replace(/\/+$/, '') : null;
  const ctx: AppContext = {
    db,
    now,
    siteUrl,
    ticketKey,
    startWindow: (options.startWindowHours ?? 2) * HOUR,
  };

  const app = Fastify({
    logger: options.log ? loggerOptions(options.log) : false,
    // Fastify's own two lines per request would carry the full URL: ours is one line, without it.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // An over-long or malformed path value names nothing; answered like any other unknown address.
    // Answered before any hook runs: the headers and the log line of every other answer are added here.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const lang = pickLanguage(request.headers['accept-language']);
      const notFound = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      securityHeaders(request.url, reply);
      reply.code(notFound ? 404 : 400).send({ message: t(lang, notFound ? 'notFound' : 'badRequest') });
      if (options.log) logAnswer(app.log, request, reply);
    },
    // Bodies are checked strictly: "12" is not a number and null is not false.
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } },
  });
  app.addHook('onClose', async () => db.close());
  if (options.log) installRequestLog(app);

  app.decorateRequest('lang', 'en');
  app.decorateRequest('t', function (this: { lang: Lang }, key: MessageKey, params?: Params) {
    return t(this.lang, key, params);
  });
  app.addHook('onRequest', async (request) => {
    request.lang = pickLanguage(request.headers['accept-language']);
  });
  addSecurityHeaders(app);

  // A POST without a body but with a JSON content type (some clients send one) reads as no body.
  // Bodies are JSON only: plain text is refused with 415 like any other type.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      return json(request, body as string, done);
    },
  );

  installErrorHandling(app);

  const origins = new Set(['http://localhost:8081', 'http://127.0.0.1:8081']);
  if (siteUrl) origins.add(new URL(siteUrl).origin);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || origins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'X-Currency', 'Idempotency-Key'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      // Without a valid token nothing about the request is looked at: 401 comes before any 422.
      api.addHook('onRequest', async (request) => {
        if (!request.routeOptions.config.open) requireActor(ctx, request);
      });
      api.addHook('onRequest', async () => sweepHoldsIfDue(ctx));
      installIdempotency(api, ctx);
      for (const routes of [
        configRoutes,
        authRoutes,
        tripRoutes,
        checkInRoutes,
        reportRoutes,
        bookingRoutes,
        searchRoutes,
        seatRoutes,
        userRoutes,
        cashUpRoutes,
      ]) {
        routes(api, ctx);
      }
    },
    { prefix: '/api/v1' },
  );
  await pageRoutes(app, options.webDir);

  await app.ready();
  return app;
}
