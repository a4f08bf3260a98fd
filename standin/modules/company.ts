import type { RequestHandler } from 'msw';

export const companyHandlers: RequestHandler[] = [];
