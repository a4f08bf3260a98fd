import type { RequestHandler } from 'msw';

/** Every request handler of the stand-in server, shared by the HTTP server and the unit tests. */
export const handlers: RequestHandler[] = [];
