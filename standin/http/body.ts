import { z } from 'zod';
import { Refusal, type JsonBody } from './envelope';
import { fieldName } from './field_names';

/** The msg of a body that breaks its schema where the schema itself has no words for it. */
function describeIssue(issue: z.core.$ZodRawIssue): string {
  const name = fieldName(issue.path ?? []);
  if (issue.code === 'invalid_type' && issue.input === undefined) return `参数错误：缺少${name}`;
  return `参数错误：${name}格式不正确`;
}

/**
 * Refinement options for a content rule whose words the app shows as they are (a wrong mobile
 * number, a blank name): refused with `code` (300 unless told) and `msg`, where a malformed body
 * is refused with 400.
 */
export function rule(msg: string, code = 300) {
  return { error: msg, params: { refusal: code }, abort: true };
}

/** The body as its schema reads it, or the refusal of the first key that breaks it. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const parsed = schema.safeParse(body, { error: describeIssue });
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const refusal =
    issue.code === 'custom' ? (issue.params as { refusal?: unknown } | undefined)?.refusal : 400;
  throw new Refusal(typeof refusal === 'number' ? refusal : 400, issue.message);
}

/** Body of a JSON call: no body counts as {}, anything but a JSON object is refused. */
export async function readJsonBody(request: Request): Promise<JsonBody | undefined> {
  const text = (await request.text()).trim();
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonBody)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The form of a multipart call, or nothing when the body is none. */
export async function readForm(request: Request): Promise<FormData | undefined> {
  if (!(request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/form-data'))
    return undefined;
  try {
    return await request.formData();
  } catch {
    return undefined;
  }
}
