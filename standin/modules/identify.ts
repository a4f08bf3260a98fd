/*
 * Exports an empty list of msw handlers, so it answers no request.
 */
import type { RequestHandler } from 'msw';

export const identifyHandlers: RequestHandler[] = [];
