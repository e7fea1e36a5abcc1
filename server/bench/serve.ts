import { buildApp } from '../src/app';

// The server under measurement, in its own process and without request logging.
async function main() {
  const [dbPath, port] = process.argv.slice(2);
  const app = await buildApp({ dbPath, logger: false });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  process.send?.('ready');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
