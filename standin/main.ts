import { parseArgs } from 'node:util';
import { refuseOutsideRequests } from './db';
import { originOf } from './same_origin';
import { DEFAULT_PORT, startStandin } from './server';
import { parseTokenDays, standinSettings } from './settings';

function fail(message: string): never {
  console.error(`standin: ${message}`);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        static: { type: 'string' },
        'app-origin': { type: 'string', multiple: true },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    return fail(
      `${(error as Error).message}\nusage: tsx standin/main.ts [--port N] [--static DIR] [--app-origin URL]...`,
    );
  }
})();

const portText = values.port ?? process.env.STANDIN_PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
// The text itself must be digits, because Number alone would accept '' as 0 and '1e3' as 1000.
if (!/^\d+$/.test(portText) || port > 65535) fail(`bad port "${portText}"`);

// The dev server's page (npm start passes it): its control calls are same-origin, and the
// addresses in answers point at it, since it passes /uploads and /web on.
const appOriginTexts = [
  ...(values['app-origin'] ?? []),
  ...(process.env.STANDIN_APP_ORIGIN ?? '').split(',').filter((t) => t.trim() !== ''),
];
/**
 * fail never returns, so the list holds only parsed origins.
 */
const appOrigins = appOriginTexts.map((text) => originOf(text.trim()) ?? fail(`bad app origin "${text}"`));

const tokenDaysText = process.env.STANDIN_TOKEN_DAYS;
// An empty variable counts as unset and leaves the default in place.
if (tokenDaysText !== undefined && tokenDaysText !== '') {
  const days = parseTokenDays(tokenDaysText);
  if (days === undefined) fail(`bad STANDIN_TOKEN_DAYS "${tokenDaysText}"`);
  standinSettings.tokenDays = days;
}

// One bad request must never take the server down for everyone else.
process.on('uncaughtException', (error) => console.error('standin: uncaught', error));
process.on('unhandledRejection', (error) => console.error('standin: unhandled', error));

try {
  const running = await startStandin({ port, staticDir: values.static, appOrigins });
  refuseOutsideRequests();
  console.log(`standin listening on ${running.url}`);
  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs only once.
    if (closing) return;
    closing = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} catch (error) {
  fail((error as Error).message);
}
