import { buildApp } from '../src/app';

// The server under measurement, in its own process: `serve.ts <db> <port> [logged]`. With "logged" it
// logs as `npm run server` does, to a pipe the benchmark reads; it answers "memory" messages with its
// memory after a full collection (the process runs with --expose-gc), and "time" messages with how long
// the server itself takes over a call, socket left out (on a sandboxed loopback the socket alone costs ms).
type Timing = { url: string; headers: Record<string, string>; times: number };

async function main() {
  const [dbPath, port, logged] = process.argv.slice(2);
  const app = await buildApp({
    dbPath,
    log: logged === 'logged' ? { level: 'info', format: 'json' } : undefined,
  });
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  process.on('message', async (message: 'memory' | Timing) => {
    if (message === 'memory') {
      global.gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      process.send?.({ rss, heapUsed });
      return;
    }
    const times: number[] = [];
    for (let i = 0; i < message.times; i++) {
      const started = performance.now();
      const answer = await app.inject({ url: message.url, headers: message.headers });
      if (answer.statusCode !== 200) throw new Error(`${message.url}: ${answer.statusCode}`);
      times.push(performance.now() - started);
    }
    process.send?.(times);
  });
  process.send?.('ready');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
