import { parseArgs } from 'node:util';
import { refuseOutsideRequests } from './db';
import { DEFAULT_PORT, startStandin } from './server';
import { parseTokenDays, standinSettings } from './settings';

function fail(message: string): never {
  console.error(`standin: ${message}`);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: { port: { type: 'string' }, static: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    return fail(`${(error as Error).message}\nusage: tsx standin/main.ts [--port N] [--static DIR]`);
  }
})();

const portText = values.port ?? process.env.STANDIN_PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`bad port "${portText}"`);

const tokenDaysText = process.env.STANDIN_TOKEN_DAYS;
if (tokenDaysText !== undefined && tokenDaysText !== '') {
  const days = parseTokenDays(tokenDaysText);
  if (days === undefined) fail(`bad STANDIN_TOKEN_DAYS "${tokenDaysText}"`);
  standinSettings.tokenDays = days;
}

// One bad request must never take the server down for everyone else.
process.on('uncaughtException', (error) => console.error('standin: uncaught', error));
process.on('unhandledRejection', (error) => console.error('standin: unhandled', error));

try {
  const running = await startStandin({ port, staticDir: values.static });
  refuseOutsideRequests();
  console.log(`standin listening on ${running.url}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} catch (error) {
  fail((error as Error).message);
}
