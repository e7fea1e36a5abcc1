import { isAbsolute, join, resolve } from 'node:path';

// The server's settings, each from an environment variable with a default (see server/README.md).
const repoRoot = resolve(__dirname, '..', '..');

const fromRoot = (path: string) => (isAbsolute(path) ? path : join(repoRoot, path));

export function readSettings(env: NodeJS.ProcessEnv = process.env) {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: fromRoot(env.VELORA_DB || 'data/velora.db'),
    siteUrl: env.VELORA_SITE_URL || `http://localhost:${port}`,
    demoPassword: env.VELORA_DEMO_PASSWORD || 'velora-demo',
    ticketKey: env.VELORA_TICKET_KEY || undefined,
    webDir: fromRoot(env.VELORA_WEB_DIR || 'dist'),
  };
}
