import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, phoneTest, saveScreenshot, settled, standin } from './support';

/**
 * `latest` is null when there is no message for the number.
 */
interface Inbox {
  latest: { code: string; smsType: number } | null;
}

/** From a fresh phone through the splash and the first-run guide to the login screen. */
async function openLogin(page: Page): Promise<void> {
  // The long wait on the next step covers the splash; the guide is then jumped to its third page
  // instead of being swiped through.
  await page.goto(`${BASE_URL}/`);
  await page.getByRole('tab', { name: '第3页' }).click({ timeout: 15_000 });
  await page.getByText('进入Ostrel').click();
  await page.getByText('账号登录').waitFor({ timeout: 10_000 });
}

/** The code the stand-in "sent" to the number, read from its SMS inbox as a person would. */
async function smsCodeOf(mobile: string, smsType: number): Promise<string> {
  const inbox = await standin<Inbox>(`sms?mobile=${mobile}`, undefined, 'GET');
  // The type ties the code to its purpose: the tests expect 1 for login, 2 for binding and 3 for a
  // forgotten password. With an empty inbox the left side is undefined, so this fails before
  // `latest.code` is read.
  assert.equal(inbox.latest?.smsType, smsType);
  return inbox.latest.code;
}

/** The shell's bottom bar shows exactly these four tabs. */
async function tabLabels(page: Page, third: string): Promise<void> {
  // `nth` counts from 0, so this waits for the fourth label. The joined text is then compared
  // whole, for example `首页,消息,简历,我的`, so a fifth tab or another order fails too.
  const labels = top(page).locator('.qx-tab-bar .qx-tab-label');
  await labels.nth(3).waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('.qx-nav-layer:not([aria-hidden="true"]) .qx-tab-bar .qx-tab-label')]
        .map((e) => e.textContent)
        .join(',') === want,
    ['首页', '消息', third, '我的'].join(','),
    { timeout: 15_000 },
  );
}

/** The screen on top; the screens beneath stay mounted but hidden from assistive technology. */
const top = (page: Page) => page.locator('.qx-nav-layer:not([aria-hidden="true"])');
/** Screenshots wait until the screen's slide has finished and the page has come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name);
}

/**
 * Exact matching matters: `请输入手机号` is also the beginning of `请输入手机号码`, the hint used on the SMS
 * forms.
 */
const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint, { exact: true });
/**
 * `hasText` matches part of a title, so a short text also finds longer titles that contain it.
 */
const title = (page: Page, text: string) => top(page).locator('.qx-nav-bar-title', { hasText: text });

phoneTest('a job seeker logs in with the password and reaches the job-seeker tabs', async ({ page }) => {
  await openLogin(page);
  await field(page, '请输入手机号').fill('13800138001');
  await field(page, '请输入密码').fill('ostrel123');
  await shot(page, 'login-1-account_tab');
  await page.getByRole('button', { name: '显示密码' }).click();
  assert.equal(await field(page, '请输入密码').getAttribute('type'), 'text');
  // Without `exact`, the name would also match the `微信登录` button on the same screen.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tabLabels(page, '简历');
  // Detached means removed from the DOM, not just covered: the login screen must not stay beneath
  // the tabs.
  await page.getByText('账号登录').waitFor({ state: 'detached', timeout: 5_000 });
});

phoneTest('an SMS login with the code from the stand-in', async ({ page }) => {
  await openLogin(page);
  await page.getByText('验证码登录').click();
  await field(page, '请输入手机号码').fill('13800138001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown, such as `59 后重新获取`, is awaited before the inbox is read, since `smsCodeOf` asks
  // once and does not retry.
  await page.getByRole('button', { name: /^\d+ 后重新获取$/ }).waitFor({ timeout: 5_000 });
  await shot(page, 'login-2-code_tab_countdown');
  await field(page, '请输入验证码').fill(await smsCodeOf('13800138001', 1));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tabLabels(page, '简历');
});

phoneTest('a company logs in and its tabs end on "招聘"', async ({ page }) => {
  await openLogin(page);
  await field(page, '请输入手机号').fill('13900139002');
  await field(page, '请输入密码').fill('ostrel123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Same steps as the job seeker's login; only the account differs, and with it the third tab.
  await tabLabels(page, '招聘');
  await page.getByText('账号登录').waitFor({ state: 'detached', timeout: 5_000 });
});

phoneTest('a new WeChat account binds a phone number and reaches the tabs', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  // The WeChat login leads to the binding screen first; the tabs come only after a number is
  // confirmed.
  await title(page, '绑定手机号').waitFor({ timeout: 10_000 });
  await page.getByText('Ostrel-请先绑定手机号').waitFor();
  await field(page, '请输入手机号码').fill('18612345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+ 后重新获取$/ }).waitFor({ timeout: 5_000 });
  await field(page, '请输入验证码').fill(await smsCodeOf('18612345678', 2));
  await shot(page, 'login-3-bind_mobile');
  await page.getByRole('button', { name: '下一步' }).click();
  await tabLabels(page, '简历');
});

phoneTest('the forgotten password is set anew and logs in', async ({ page }) => {
  await openLogin(page);
  await page.getByText('忘记密码?点我找回').click();
  await title(page, '找回密码').waitFor();
  // No other test here uses this number, so changing its password leaves their logins alone.
  await field(page, '请输入手机号码').fill('13700137003');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+ 后重新获取$/ }).waitFor({ timeout: 5_000 });
  await field(page, '请输入验证码').fill(await smsCodeOf('13700137003', 3));
  await shot(page, 'login-4-find_password');
  await page.getByRole('button', { name: '下一步' }).click();
  await title(page, '设置密码').waitFor({ timeout: 10_000 });
  await field(page, '请输入密码').fill('newPass99');
  await field(page, '请确认密码').fill('newPass99');
  await shot(page, 'login-5-set_password');
  await page.getByRole('button', { name: '确认提交' }).click();
  // Both screens close; the login screen is back with nothing shown by them.
  await page.getByText('设置密码').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('找回密码').waitFor({ state: 'detached', timeout: 10_000 });
  await title(page, '登录').waitFor();
  // `fill` replaces whatever the field holds. Logging in with the new password shows that the
  // server took the change, not just that the screens closed.
  await field(page, '请输入手机号').fill('13700137003');
  await field(page, '请输入密码').fill('newPass99');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await tabLabels(page, '简历');
});
