import { buildApp } from '../src/app';

// The server under measurement, in its own process: `serve.ts <db> <port> [logged]`. With "logged" it
// logs as `npm run server` does, to a pipe the benchmark reads; it answers "memory" messages with its
// memory after a full collection (the process runs with --expose-gc).
async function main() {
  const [dbPath, port, logged] = process.argv.slice(2);
  const app = await buildApp({
    dbPath,
    log: logged === 'logged' ? { level: 'info', format: 'json' } : undefined,
  });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message !== 'memory') return;
    global.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ rss, heapUsed });
  });
  process.send?.('ready');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
