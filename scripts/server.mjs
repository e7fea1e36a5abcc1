// `npm run server`: the stand-in server alone.
import { reservePort, startServer } from './standInServer.mjs';
import { stopOnSignal } from './stopping.mjs';

const command = 'npm run server';
const server = await startServer(await reservePort(command), command);
stopOnSignal(server.child);
