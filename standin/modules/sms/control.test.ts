// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { resetStandin } from '../../db';
import { withRealStandin } from '../../testing';

// Over the real socket, as the e2e suite and a person use it.
const standin = withRealStandin();

// The second test needs this: it expects no codes for the number the first test sent one to.
beforeEach(() => resetStandin());

/**
 * Gives back the body's own `code`, which is what the tests check; the HTTP status is not looked
 * at.
 */
const post = (path: string, body: unknown) =>
  fetch(`${standin.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; data: { token: string } | null }>);

describe('GET /standin/api/sms', () => {
  it("gives a number's codes newest first, the one sent being the one that logs in", async () => {
    expect((await post(ApiPaths.smsCode, { mobile: '13800138001', smsType: 1 })).code).toBe(200);
    const res = await fetch(`${standin.url}/standin/api/sms?mobile=13800138001`);
    expect(res.status).toBe(200);
    const inbox = (await res.json()) as {
      ok: boolean;
      latest: { code: string; smsType: number; used: boolean; live: boolean };
      codes: unknown[];
    };
    // `live` is worked out when the inbox is read: the code is neither used nor revoked, and its
    // five minutes are not over.
    expect(inbox).toMatchObject({ ok: true, latest: { smsType: 1, used: false, live: true } });
    expect(inbox.codes).toHaveLength(1);
    // The code comes from the inbox, not from the tables, so this also proves that the inbox shows
    // the real one.
    const login = await post(ApiPaths.mobileLogin, { mobile: '13800138001', smsCode: inbox.latest.code });
    expect(login.code).toBe(200);
    const after = (await (await fetch(`${standin.url}/standin/api/sms?mobile=13800138001`)).json()) as {
      latest: { used: boolean; live: boolean };
    };
    // The login used the code up, which ends `live` at once, long before the code expires.
    expect(after.latest).toMatchObject({ used: true, live: false });
  });

  it('is empty for a number without codes and lists every number without a mobile', async () => {
    await post(ApiPaths.smsCode, { mobile: '13900139002', smsType: 1 });
    const none = (await (await fetch(`${standin.url}/standin/api/sms?mobile=13800138001`)).json()) as {
      latest: unknown;
      codes: unknown[];
    };
    // With no codes there is no first entry, and the route answers null for `latest` instead of
    // leaving the field out.
    expect(none).toMatchObject({ latest: null, codes: [] });
    const all = (await (await fetch(`${standin.url}/standin/api/sms`)).json()) as {
      codes: { mobile: string }[];
    };
    // Comparing the whole list also proves that no code from an earlier test is left.
    expect(all.codes.map((c) => c.mobile)).toEqual(['13900139002']);
  });

  it('has its section on the control page', async () => {
    const page = await (await fetch(`${standin.url}/standin`)).text();
    // Only the served HTML is checked; the section's script does not run here, so the table stays
    // unfilled.
    expect(page).toContain('短信验证码');
    expect(page).toContain('/standin/api/sms');
  });
});
