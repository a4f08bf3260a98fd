import { setupServer } from 'msw/node';
import { handlers } from '../standin/handlers';

/** The stand-in's own handlers, intercepting every request a unit test makes; override per test with server.use. */
export const server = setupServer(...handlers);
