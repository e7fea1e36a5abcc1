/*
 * Answers browsers with fixed HTML pages, operator logos and the web app. Pages are built when the
 * module loads and logos are read when the routes are registered, so both are served from memory.
 * The web app is set up before the not-found handler, because that handler chooses between the
 * app's index page and a JSON 404 by whether the setup reported an app.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveWebApp } from '../webApp';

/**
 * Resolved two levels above this module's own directory, so moving the module to another depth
 * breaks the path.
 */
const logoDir = join(__dirname, '..', '..', 'public', 'logos');

/**
 * Title and body are inserted without escaping, which suits the constant strings passed below;
 * text from a request or the database would have to be escaped first.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velora</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:3rem auto;padding:0 1rem;color:#0F172A;line-height:1.55}
h1{color:#0F766E}code{background:#F1F5F9;padding:.1rem .3rem;border-radius:.3rem}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;

/**
 * Keyed by URL path: a new entry becomes a route without further code. The hours and percentages
 * under Terms are plain text, so changing the booking rules does not change them here.
 */
const pages: Record<string, string> = {
  '/admin': page(
    'Velora admin panel',
    `<p>This is where the site administrator manages operators, staff accounts, routes, fares and refunds.</p>
     <p>This demonstration server does not include the panel itself. Staff work in the Velora Business app;
     sign in there as <code>admin@velora.test</code> to see everything an administrator can do.</p>`,
  ),
  '/operator': page(
    'Velora operator panel',
    `<p>This is where a bus operator manages its fleet, schedules, seat layouts, fares and staff.</p>
     <p>This demonstration server does not include the panel itself. Operators' staff run trips, check in passengers
     and sell tickets in the Velora Business app.</p>`,
  ),
  '/privacy': page(
    'Privacy policy',
    `<p>Velora keeps the details needed to sell and run your trip: the names, ages and genders of passengers, a contact
     phone number and, when given, an e-mail address. Operators' staff see them only for their own trips.</p>
     <p>Payments are handled by the payment providers; Velora keeps their references, never card numbers.
     Bus positions are shared with passengers only while their trip is on the way.</p>
     <p>Ask <a href="mailto:support@velora.test">support@velora.test</a> to see or delete your data.</p>
     <h2 id="terms">Terms</h2><p>Unpaid counter bookings are held for 24 hours. Cancellation charges grow as departure nears:
     10 % from 48 hours before, 25 % from 24 hours, 50 % from 6 hours and 75 % after that.</p>`,
  ),
};

/** The site's own pages, the operators' logos and, when built, the web app with its deep links. */
export async function pageRoutes(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  // Only the files that are there at start are served, by exact name: no path from the request
  // ever reaches the file system.
  const logos = new Map(
    readdirSync(logoDir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => [f, readFileSync(join(logoDir, f))]),
  );
  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    // A map lookup by exact name; a logo added or replaced on disk shows up only after a restart.
    const logo = logos.get(request.params.file);
    if (!logo) return reply.callNotFound();
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(logo);
  });

  // Awaited first because the handler below reads the result, and `sendFile` may be used only when
  // an app is there.
  const hasWebApp = await serveWebApp(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith('/api/');
    // A page load asks for `text/html`, so a deep link gets the index page and the app can route
    // it itself. API paths, other methods and requests that do not name HTML, such as a script's
    // fetch, get the JSON 404.
    if (
      !isApi &&
      hasWebApp &&
      request.method === 'GET' &&
      (request.headers.accept ?? '').includes('text/html')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: request.t('notFound') });
  });
}
