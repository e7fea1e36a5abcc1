import { isAbsolute, join, resolve } from 'node:path';

import { LogFormat, logFormats, LogLevel, logLevels } from './log';

// The server's settings, each from an environment variable with a default (see server/README.md).
const repoRoot = resolve(__dirname, '..', '..');

const fromRoot = (path: string) => (isAbsolute(path) ? path : join(repoRoot, path));

function oneOf(name: string, values: readonly string[], value: string): string {
  if (!values.includes(value))
    throw new Error(`${name} must be one of ${values.join(', ')}, not "${value}".`);
  return value;
}

export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  isTerminal = process.stdout.isTTY === true,
) {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const startWindowHours = Number(env.VELORA_START_WINDOW_HOURS || 2);
  if (!Number.isFinite(startWindowHours) || startWindowHours < 0)
    throw new Error(
      `VELORA_START_WINDOW_HOURS must be a number of hours, not "${env.VELORA_START_WINDOW_HOURS}".`,
    );
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: fromRoot(env.VELORA_DB || 'data/velora.db'),
    // Unset, every address the server hands out follows the one the request came to (127.0.0.1, a LAN
    // address…), so a page's `img-src 'self'` allows its logos.
    siteUrl: env.VELORA_SITE_URL || undefined,
    demoPassword: env.VELORA_DEMO_PASSWORD || 'velora-demo',
    ticketKey: env.VELORA_TICKET_KEY || undefined,
    webDir: fromRoot(env.VELORA_WEB_DIR || 'dist'),
    startWindowHours,
    log: {
      level: oneOf('VELORA_LOG_LEVEL', logLevels, env.VELORA_LOG_LEVEL || 'info') as LogLevel,
      // Short lines for a person at a terminal, JSON lines for a program reading a pipe or a file.
      format: oneOf(
        'VELORA_LOG_FORMAT',
        logFormats,
        env.VELORA_LOG_FORMAT || (isTerminal ? 'pretty' : 'json'),
      ) as LogFormat,
    },
  };
}
