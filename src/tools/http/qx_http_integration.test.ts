/*
 * Follows a login token from the store into the headers of the next user load. One case answers
 * that load with its own handler, which accepts a single token value; the other logs in first,
 * then compares the headers recorded for both calls. Storage and both singletons are reset before
 * each case, so neither starts with the other's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/msw';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { QXUserConfig } from '../../common/services/qx_user_config';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXHttpUtils } from './qx_http_utils';

// The whole road with nothing faked on the client: the real store plugins (their web
// implementations), the real XMLHttpRequest transport, and the server answering over the intercepted XHR.
describe('a request with a stored token', () => {
  beforeEach(() => {
    localStorage.clear();
    QXSpUtils._resetForTests();
    QXHttpUtils._resetForTests();
  });
  afterEach(() => localStorage.clear());

  it('reaches the server with "platform", "timestamp" and "token"', async () => {
    const seen: Record<string, string | null>[] = [];
    server.use(
      http.post(`*/${ApiPaths.loadInfo}`, ({ request }) => {
        const h = request.headers;
        // `get` gives null for a header that was not sent, which keeps a missing token distinct
        // from an empty one.
        seen.push({ platform: h.get('platform'), timestamp: h.get('timestamp'), token: h.get('token') });
        // Both answers travel with HTTP status 200; the refusal is only in the envelope's `code`.
        // User 5 therefore comes back only if the stored token was sent.
        return h.get('token') === 'TOKEN-1'
          ? HttpResponse.json({ code: 200, data: { userId: 5, role: 1 } })
          : HttpResponse.json({ code: 401, msg: '未登录' });
      }),
    );
    // Taken before the call, this is the lower bound for the timestamp header; the clock after the
    // answer is the upper one.
    const before = Date.now();
    // The login screens store the pair without waiting and reload the user at once.
    void QXSpUtils.getInstance.storageToken(new QXTokenModel({ token: 'TOKEN-1', rcToken: 'RC-1' }));
    const user = await QXUserConfig.loadUser();

    expect(user?.userId).toBe(5);
    expect(seen).toHaveLength(1);
    expect(seen[0].platform).toBe('App');
    expect(seen[0].token).toBe('TOKEN-1');
    expect(Number(seen[0].timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(seen[0].timestamp)).toBeLessThanOrEqual(Date.now());
    expect((await QXSpUtils.getInstance.localUser())?.isLogin).toBe(true);
  });

  it('logs in against the stand-in and carries the stored token on the next call', async () => {
    const seen = new Map<string, Headers>();
    const record = ({ request }: { request: Request }) => {
      // Keyed by path with its leading slash, so lookups below add one; a repeated call to a path
      // would replace its earlier headers.
      seen.set(new URL(request.url).pathname, request.headers);
    };
    // Listening to the event only observes: the server's handlers still produce the answers.
    server.events.on('request:start', record);
    try {
      const login = await QXHttpUtils.getInstance.request(ApiPaths.pwdLogin, {
        username: '13800138001',
        pwd: 'ostrel123',
      });
      expect(login.code).toBe(200);
      const pair = QXTokenModel.fromJson(login.data);
      void QXSpUtils.getInstance.storageToken(pair);
      const user = await QXUserConfig.loadUser();
      expect(user?.mobile).toBe('13800138001');

      const sent = seen.get(`/${ApiPaths.loadInfo}`)!;
      expect(sent.get('token')).toBe(pair.token);
      expect(sent.get('platform')).toBe('App');
      // Thirteen digits means milliseconds since the epoch; seconds would give ten.
      expect(sent.get('timestamp')).toMatch(/^\d{13}$/);
      // No pair was stored when the login went out, so its token header is present but empty.
      expect(seen.get(`/${ApiPaths.pwdLogin}`)?.get('token')).toBe('');
    } finally {
      // `server` is shared with the other case, so the listener goes even when an expectation
      // fails.
      server.events.removeListener('request:start', record);
    }
  });
});
