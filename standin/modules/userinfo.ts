/*
 * An empty handler list, which answers no calls.
 */
import type { RequestHandler } from 'msw';

export const userinfoHandlers: RequestHandler[] = [];
