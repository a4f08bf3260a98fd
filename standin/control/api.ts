import express, { type NextFunction, type Request, type Response } from 'express';
import { z } from 'zod';
import { ApiPaths } from '../../src/common/configs/api_paths';
import { db, demoAccounts, issueTokenPair, resetStandin, setNewestVersion } from '../db';
import { controlExtensions } from './extensions';
import { faultSchema } from '../http/store';
import { listFaults, setFault } from '../http/faults';

/**
 * The fault may be null but not left out: a body without the key is refused.
 */
const faultBody = z.object({ path: z.string().min(1).max(200), fault: faultSchema.nullable() });
const versionBody = z.object({
  appVersionCode: z.string().regex(/^\d+(\.\d+){2,}$/, '版本号格式应为 1.2.3'),
  note: z.string().max(2000).default(''),
});
const tokenBody = z.object({ mobile: z.string().min(1) });

/**
 * Account fields are picked by name, so a field added to demoAccounts stays out of the answer
 * until it is listed here.
 */
function state() {
  return {
    accounts: demoAccounts.map(({ mobile, password, role, identifyStatus, label }) => ({
      mobile,
      password,
      role,
      identifyStatus,
      label,
    })),
    faults: listFaults(),
    version: { ...db.version },
    paths: Object.values(ApiPaths),
  };
}

/** The JSON control surface under /standin/api/ for tests, the e2e suite and the control page. */
export function controlApi(): express.Router {
  const api = express.Router();
  api.use(express.json({ limit: '100kb' }));

  api.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  api.get('/state', (_req, res) => {
    res.json({ ok: true, ...state() });
  });
  api.post('/reset', (_req, res) => {
    resetStandin();
    // The state is read after the reset, so the caller gets the restored data.
    res.json({ ok: true, ...state() });
  });
  api.post('/faults', (req, res) => {
    const parsed = faultBody.safeParse(req.body);
    if (!parsed.success) {
      // A combination the switch cannot make (a late answer of a call that never acts) says why.
      const why = parsed.error.issues.find((issue) => issue.code === 'custom')?.message;
      res.status(400).json({
        ok: false,
        msg: why ? `故障设置格式错误：${why}` : '故障设置格式错误',
        issues: parsed.error.issues,
      });
      return;
    }
    setFault(parsed.data.path, parsed.data.fault);
    res.json({ ok: true, faults: listFaults() });
  });
  api.post('/version', (req, res) => {
    const parsed = versionBody.safeParse(req.body);
    if (!parsed.success) {
      res.status(400).json({ ok: false, msg: '版本号格式应为 1.2.3', issues: parsed.error.issues });
      return;
    }
    setNewestVersion(parsed.data.appVersionCode, parsed.data.note);
    res.json({ ok: true, version: { ...db.version } });
  });
  api.post('/token', (req, res) => {
    const parsed = tokenBody.safeParse(req.body);
    // A malformed body leaves user undefined as well, so it gets the same 404 as an unknown
    // mobile.
    const user = parsed.success
      ? [...db.users.values()].find((u) => u.mobile === parsed.data.mobile)
      : undefined;
    if (!user) {
      res.status(404).json({ ok: false, msg: '没有这个手机号的演示账号' });
      return;
    }
    res.json({ ok: true, userId: user.userId, role: user.role, ...issueTokenPair(user.userId) });
  });
  // Extensions must come before the catch-all below, which would otherwise answer their paths with
  // 404. A built-in route that answers the same path wins, being registered first.
  for (const extension of controlExtensions) extension.routes(api);
  api.use((_req, res) => {
    res.status(404).json({ ok: false, msg: '接口不存在' });
  });
  // express.json's parse errors and anything thrown above end here, never in a crash.
  api.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    // Malformed JSON arrives with status 400 and a body over 100kb with 413; other errors become a
    // logged 500. Express recognises an error handler by its four parameters, so the unused _next
    // has to stay.
    const status = (error as { status?: number }).status;
    if (status === 400 || status === 413) {
      res.status(status).json({ ok: false, msg: '请求参数格式错误' });
      return;
    }
    console.error('standin: control call failed', error);
    res.status(500).json({ ok: false, msg: '服务器内部错误' });
  });
  return api;
}
