// `npm start`: installs what is missing, builds the web app and serves it with the stand-in server.
import { buildWeb } from './buildWeb.mjs';
import { step, stopOnSignal } from './stopping.mjs';
import { browserAddress, reservePort, startServer } from './standInServer.mjs';

const command = 'npm start';
/**
 * Comes before the build, so a taken port is reported at once and the port stays held while the
 * build runs.
 */
const reservation = await reservePort(command);
// No child is registered yet, so a signal handled now ends the script with 130.
stopOnSignal();
await step(buildWeb);

const server = await startServer(reservation, command);
// Only adds the server to the children to stop; the handlers are already in place.
stopOnSignal(server.child);
/**
 * If the server ends before it listens, this never resolves; its exit handler ends the script
 * instead.
 */
const { host, port, db } = await server.ready;
const password = process.env.VELORA_DEMO_PASSWORD ? 'the one in VELORA_DEMO_PASSWORD' : 'velora-demo';
/**
 * Repeats a custom VELORA_DB, so the offered command resets the database in use here.
 */
const reset = process.env.VELORA_DB
  ? `VELORA_DB=${process.env.VELORA_DB} npm run db:reset`
  : 'npm run db:reset';
console.log(`
Velora Business is served at ${browserAddress({ host, port })}/

Demo accounts (password: ${password}):
  admin@velora.test      administrator, every capability
  operator@velora.test   operator owner (all but customers & staff)
  agent@velora.test      counter agent (dashboard, book, bookings)
  conductor@velora.test  conductor (trips, check-in, trip status, GPS)
  customer@velora.test   a customer: refused by the staff app
  blocked@velora.test    a blocked staff account

Database: ${db}
  To start afresh: stop with Ctrl-C, run ${reset}, then ${command} again.
`);
