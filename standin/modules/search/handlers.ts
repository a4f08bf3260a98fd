/*
 * Answers the app's search call for companies, positions and résumés. The request's `type` picks a
 * list, a matcher built from the keyword filters it, and the first `MAX_SEARCH_RESULTS` hits are
 * turned into answers, in the order the list already had. A résumé search must get past the login
 * and company checks before the keyword is looked at. The tables are only read here.
 */
import type { RequestHandler } from 'msw';
import { z } from 'zod';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { SearchType } from '../../checks/search_type';
import { db, userForRequest } from '../../db';
import { companyOnly } from '../../http/guards';
import { fail, Msg, ok } from '../../http/envelope';
import { openCall } from '../../http/calls';
import { companiesInOrder, companyAnswer } from '../company/handlers';
import { COMPANIES_ONLY_RESUMES } from '../home/handlers';
import { approvedJobs, positionAnswer, type JobKind } from '../positions/handlers';
import { resumeAnswer, resumesNewestFirst } from '../resume/handlers';

export const MAX_KEYWORD_LENGTH = 50;
export const MAX_SEARCH_RESULTS = 50;
export const KEYWORD_TOO_LONG = `搜索内容不能超过${MAX_KEYWORD_LENGTH}个字`;

// The app sends its search item as it is: a keyword it never had is null.
const searchBody = z.object({ keyword: z.string().nullish(), type: z.number().int() });

/** Whether a text holds the keyword: blanks around it and letter case do not matter; "" is in every text. */
function matcherOf(keyword: string): (...texts: string[]) => boolean {
  const needle = keyword.trim().toLowerCase();
  return (...texts) => texts.some((text) => text.toLowerCase().includes(needle));
}

function positions(kind: JobKind, matches: ReturnType<typeof matcherOf>, request: Request) {
  // A job matches by its own name or its company's. If the company is not in the table, '' stands
  // in for its name, so the job can still be found by its own. Cutting before mapping builds at
  // most 50 answers.
  return approvedJobs(kind)
    .filter((job) => matches(job.jobName, db.companies.get(job.companyId)?.name ?? ''))
    .slice(0, MAX_SEARCH_RESULTS)
    .map((job) => positionAnswer(job, request));
}

export const searchHandlers: RequestHandler[] = [
  // Open, as anyone may search companies and positions; résumés only for a logged-in company.
  openCall(ApiPaths.searchList, { body: searchBody }, ({ body, request }) => {
    const keyword = body.keyword ?? '';
    if (body.type === SearchType.resume) {
      const user = userForRequest(request);
      if (!user) return fail(401, Msg.loginExpired);
      // The guard's result is dropped, so it can stop the search only by throwing.
      companyOnly(COMPANIES_ONLY_RESUMES)(user);
    }
    // Spreading counts code points, so an emoji made of two UTF-16 units is one character. The
    // keyword is counted before trimming: 50 characters pass, and 51 are refused even if some are
    // blanks.
    if ([...keyword].length > MAX_KEYWORD_LENGTH) return fail(300, KEYWORD_TOO_LONG);
    const matches = matcherOf(keyword);
    switch (body.type) {
      case SearchType.company:
        return ok(
          companiesInOrder()
            .filter((company) => matches(company.name))
            .slice(0, MAX_SEARCH_RESULTS)
            .map((company) => companyAnswer(company, request)),
        );
      case SearchType.full:
        return ok(positions('full', matches, request));
      case SearchType.part:
        return ok(positions('part', matches, request));
      case SearchType.resume:
        return ok(
          resumesNewestFirst()
            .filter((resume) => matches(resume.resumeName, resume.name, resume.expectJobPositionName))
            .slice(0, MAX_SEARCH_RESULTS)
            .map((resume) => resumeAnswer(resume, request)),
        );
      // The body schema lets any integer through, so an unknown type gets an empty list and not an
      // error.
      default:
        return ok([]);
    }
  }),
];
