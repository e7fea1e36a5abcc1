// A proxy in front of the stand-in server that can hang up on chosen requests after the server has
// answered them: the server has done the work, and the browser never hears of it. Chromium then sends the
// same request again on a new connection, as it does when a reused connection closes before any answer.
import { createServer, type IncomingMessage, request } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it passed the proxy. */
export type Passed = { method: string; path: string; idempotencyKey: string | undefined; cut: boolean };

export interface CuttingProxy {
  /** The address the app is opened at. */
  url: string;
  /** Every request so far, in order. */
  passed: Passed[];
  /**
   * From now on, requests matching `which` reach the server but their answers are cut off: the next
   * `times` of them (all when not given); null stops it.
   */
  cut(which: ((method: string, path: string) => boolean) | null, times?: number): void;
  stop(): Promise<void>;
}

export async function cuttingProxy(target: string): Promise<CuttingProxy> {
  const upstream = new URL(target);
  const passed: Passed[] = [];
  let cutting: ((method: string, path: string) => boolean) | null = null;
  let left = 0;

  const proxy = createServer((incoming: IncomingMessage, outgoing) => {
    const method = incoming.method ?? 'GET';
    const path = incoming.url ?? '/';
    const key = incoming.headers['idempotency-key'];
    const cut = left > 0 && (cutting?.(method, path) ?? false);
    if (cut) left -= 1;
    const entry: Passed = { method, path, idempotencyKey: typeof key === 'string' ? key : undefined, cut };
    passed.push(entry);
    // The server sees its own address, as when the app is opened there.
    const headers = { ...incoming.headers, host: upstream.host };
    if (headers.origin) headers.origin = upstream.origin;
    const forward = request(
      { hostname: upstream.hostname, port: upstream.port, path, method, headers },
      (answer) => {
        if (entry.cut) {
          // Read to its end, so the server has finished; then the line goes dead without a byte sent.
          answer.resume();
          answer.on('end', () => incoming.socket.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => incoming.socket.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    passed,
    cut: (which, times = Infinity) => {
      cutting = which;
      left = which ? times : 0;
    },
    stop: async () => {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}
