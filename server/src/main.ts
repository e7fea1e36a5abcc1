import { buildApp } from './app';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const app = await buildApp({ ...settings, logger: true });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  // Where it runs and what it serves; never the password or the ticket key.
  app.log.info(
    { db: settings.dbPath, site: settings.siteUrl, web: settings.webDir },
    'Velora stand-in server ready',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
