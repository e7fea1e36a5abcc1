// The addresses the server hands out (logos, the site) follow the address the app is served from, unless
// VELORA_SITE_URL names one: a page at http://127.0.0.1:PORT/ may only load images from itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';

/**
 * Every run adds its folder here before the app is built, so the folder is removed at the end even
 * if the run fails.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Builds an app from the given environment, signs in and reads the operator's logo address. Both
 * requests carry the same Host header, since that is what the server has to derive the address
 * from.
 */
async function operatorLogo(env: Record<string, string>, host: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-site-'));
  dirs.push(dir);
  // The order of the spreads decides: the values written here override those of the machine
  // running the tests, and the case's own override both. The database path is unique to each run.
  const app = await buildApp(
    readSettings(
      { ...process.env, VELORA_SITE_URL: '', PORT: '8080', VELORA_DB: join(dir, 'velora.db'), ...env },
      false,
    ),
  );
  try {
    // inject hands the request to the app without opening a port, so the Host header can name any
    // address, including one this machine does not have.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { host },
      payload: { email: 'operator@velora.test', password: 'velora-demo', device_name: 'test' },
    });
    const me = await app.inject({
      url: '/api/v1/business/me',
      headers: { host, authorization: `Bearer ${login.json().token}` },
    });
    return me.json().operator.logo;
  } finally {
    // Releases the database before afterAll deletes the folder it lies in.
    await app.close();
  }
}

test.each([
  ['the loopback address npm start prints', {}, '127.0.0.1:8080', 'http://127.0.0.1:8080/logos/'],
  ['a LAN address', {}, '192.168.1.10:8080', 'http://192.168.1.10:8080/logos/'],
  [
    'any address, when VELORA_SITE_URL is set',
    { VELORA_SITE_URL: 'https://bus.example' },
    '127.0.0.1:8080',
    'https://bus.example/logos/',
  ],
])('served at %s, the operator logo is addressed there', async (_name, env, host, start) => {
  // The dots of the address are escaped so that they match only dots, and the pattern covers the
  // whole text. A file name such as lanka-star.svg fits the ending.
  expect(await operatorLogo(env, host)).toMatch(new RegExp(`^${start.replace(/[.]/g, '\\.')}[a-z-]+\\.svg$`));
});
