import { buildApp } from './app';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const app = await buildApp(settings);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  // Ctrl-C reaches the server twice when a script started it: from the terminal and from the script.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The script that started the server says what to do instead, in its own words.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && process.send) {
      await app.close();
      process.send({ type: 'port-in-use' }, () => process.exit(1));
      return;
    }
    throw error;
  }
  const { port } = app.server.address() as { port: number };
  process.send?.({ type: 'listening', host: settings.host, port, db: settings.dbPath });
  // Where it runs and what it serves; never the password or the ticket key.
  app.log.info(
    { db: settings.dbPath, site: settings.siteUrl ?? 'as each request is addressed', web: settings.webDir },
    'Velora stand-in server ready',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
