/**
 * Tap-to-screen figures of `npm run bench`: five pushes the user makes from the main tabs, each
 * timed from the tap to the first frame of the pushed screen's slide-in and to the frame that draws
 * its content, beside the floor of a push: an empty screen pushed by a tap through the same
 * navigator (the benchmark build's `armEmptyPush`).
 *
 * Each sample is a cold load with a stored login: the main tabs shown, the steps up to the timed tap
 * taken, the page idle for 2 s, then the tap.
 */
/* global window, document, requestAnimationFrame, MutationObserver, HTMLIFrameElement */ // in the page

export const SEEKER_MOBILE = '13800138001';
export const COMPANY_MOBILE = '13900139002';
/** 张伟's user id: the chat's messages are sent to him. */
const SEEKER_ID = 10001;
const DETAIL_PATH = /queryFullTimeJobDetail\.do|queryParttimeJobDetail\.do/;
/** How long the page is left alone before the timed tap, as a user looks at the tabs. */
export const IDLE_BEFORE_TAP_MS = 2000;
const STEP_TIMEOUT_MS = 30_000;

/**
 * Runs in the page before its first script. `window.__benchArmTap(flow, expect)` starts a
 * measurement: the first pointer down after it is the tap; the first frame that draws a new screen
 * on top of the stack is the slide-in's; the first frame in which that screen's content test holds
 * is the content's. `window.__benchTapDone` resolves with both, in ms after the tap.
 */
export function watchTaps() {
  let state;
  const frames = new WeakSet();
  const layers = () => [...document.querySelectorAll('.qx-nav-layer:not(.qx-nav-layer--leaving)')];
  const contents = {
    empty: (layer) => !!layer.querySelector('.qx-bench-empty'),
    detail: (layer) => !!layer.querySelector('.qx-position-head-title')?.textContent?.trim(),
    chat: (layer) => !!layer.querySelector('.qx-chat-list .qx-chat-line'),
    contract: (layer) => {
      const frame = layer.querySelector('iframe.qx-look-contract-page');
      return !!frame && frames.has(frame);
    },
    form: (layer) => layer.querySelectorAll('.qx-create-hire-body input').length > 0,
    drawal: (layer, expect) => layer.querySelector('.qx-drawal-balance-value')?.textContent === expect,
  };
  const finish = () => {
    if (state.frame !== undefined && state.content !== undefined) {
      // What the push still had to fetch: the chunks and requests asked for after the tap.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= state.tap && e.startTime <= state.content)
        .map(
          (e) =>
            `${new URL(e.name).pathname.split('/').pop()} ${Math.round(e.startTime - state.tap)}-${Math.round(e.responseEnd - state.tap)}`,
        );
      state.resolve({ frame: state.frame - state.tap, content: state.content - state.tap, fetched });
    }
  };
  const check = () => {
    if (!state || state.tap === undefined) return;
    const all = layers();
    const top = all[all.length - 1];
    if (!top || top === state.before) return;
    if (!state.framePending) {
      state.framePending = true;
      requestAnimationFrame(() => {
        state.frame = performance.now();
        finish();
      });
    }
    if (!state.contentPending && contents[state.flow](top, state.expect)) {
      state.contentPending = true;
      requestAnimationFrame(() => {
        state.content = performance.now();
        finish();
      });
    }
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (state && state.tap === undefined) state.tap = event.timeStamp;
    },
    true,
  );
  // A frame's load does not bubble; the capture phase still passes the document.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLIFrameElement) {
        frames.add(event.target);
        check();
      }
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'src'],
  });
  window.__benchArmTap = (flow, expect) => {
    const all = layers();
    window.__benchTapDone = new Promise((resolve) => {
      state = { flow, expect, before: all[all.length - 1], resolve };
    });
  };
}

/** Resolves once nothing on the page animates and two frames have passed without a change. */
export async function settle(page) {
  await page.evaluate(async () => {
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    try {
      for (let quiet = 0; quiet < 2;) {
        changed = false;
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        quiet = running.length === 0 && !changed ? quiet + 1 : 0;
      }
    } finally {
      observer.disconnect();
    }
  });
}

const top = (page) => page.locator('.qx-nav-layer:not(.qx-nav-layer--leaving)').last();
const visible = (locator) => locator.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });

/** From the main tabs: the home tab's first position opened; gives its company's id. */
async function openFirstPosition(page) {
  const row = page.locator('[role="tabpanel"][aria-label="职位"] .qx-position-row').first();
  await visible(row);
  const detail = page.waitForResponse((r) => DETAIL_PATH.test(r.url()), { timeout: STEP_TIMEOUT_MS });
  await row.tap();
  const { data } = await (await detail).json();
  await visible(top(page).locator('.qx-position-actions'));
  return data.companyId;
}

/**
 * From 张伟's main tabs: the chat with the first position's company, open, with `count` messages
 * the company sends while it is (the chat loads 20 of its history; the rest come as they arrive).
 */
export async function openChatWith(page, control, count) {
  const companyId = await openFirstPosition(page);
  await settle(page);
  await top(page).getByRole('button', { name: '联系我们' }).tap();
  await visible(top(page).locator('.qx-conversation'));
  await settle(page);
  const base = Date.now() - count * 60_000;
  for (let i = 1; i <= count; i += 1) {
    await control('im/send', {
      from: companyId,
      to: SEEKER_ID,
      text: `第${i}条：您好，这个岗位还在招人，周一到周五白班，欢迎来面试。`,
      sentTime: base + i * 60_000,
    });
  }
  await page.waitForFunction(
    (n) => document.querySelectorAll('.qx-chat-list .qx-chat-line').length >= n,
    count,
    { timeout: 120_000, polling: 500 },
  );
  await settle(page);
}

async function toMineTab(page) {
  await page.locator('.qx-tab-bar').getByText('我的').tap();
  await visible(page.locator('[data-testid="tab-page-3"] .qx-mine-tag'));
  await settle(page);
}

/**
 * The five pushes and the floor. `before` takes the steps up to the timed tap and gives the
 * content's expectation where it needs one; `tap` is the timed tap.
 */
export const TAP_FLOWS = [
  {
    name: 'empty',
    label: 'an empty screen',
    login: SEEKER_MOBILE,
    before: async (page) => {
      await page.evaluate(() => window.__benchHooks().then((hooks) => hooks.armEmptyPush()));
    },
    // The selected 首页 item: its click is taken by the armed push.
    tap: (page) => page.locator('.qx-tab-bar .qx-tab-item').first().tap(),
  },
  {
    name: 'detail',
    label: 'a position row → 职位详情',
    login: SEEKER_MOBILE,
    before: async (page) => {
      await visible(page.locator('[role="tabpanel"][aria-label="职位"] .qx-position-row').first());
    },
    tap: (page) => page.locator('[role="tabpanel"][aria-label="职位"] .qx-position-row').first().tap(),
  },
  {
    name: 'chat',
    label: '联系我们 → the chat',
    login: SEEKER_MOBILE,
    before: async (page, { control }) => {
      const companyId = await openFirstPosition(page);
      // A chat with a history to draw: the company writes first.
      for (let i = 1; i <= 3; i += 1) {
        await control('im/send', { from: companyId, to: SEEKER_ID, text: `您好，欢迎咨询（${i}）` });
      }
      await settle(page);
    },
    tap: (page) => top(page).getByRole('button', { name: '联系我们' }).tap(),
  },
  {
    name: 'contract',
    label: '继续签订 → 合同详情',
    login: SEEKER_MOBILE,
    before: async (page) => {
      await toMineTab(page);
      await page.locator('[data-testid="tab-page-3"]').getByText('合同管理').tap();
      const row = top(page).locator('.qx-contract-row').first();
      await visible(row);
      await settle(page);
      await row.tap();
      await visible(page.getByRole('dialog').getByRole('button', { name: '继续签订' }));
      await settle(page);
    },
    tap: (page) => page.getByRole('dialog').getByRole('button', { name: '继续签订' }).tap(),
  },
  {
    name: 'form',
    label: '全职 → 发布全职',
    login: COMPANY_MOBILE,
    before: async (page) => {
      // The company's tab set comes with the home tab's reload of the user.
      const hire = page.locator('.qx-tab-bar').getByText('招聘');
      await visible(hire);
      await hire.tap();
      await visible(top(page).getByRole('button', { name: '发布职位' }));
      await settle(page);
      await top(page).getByRole('button', { name: '发布职位' }).tap();
      const sheet = page.getByRole('dialog');
      const items = sheet.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item');
      await visible(items.first());
      await settle(page);
      await items.getByText('全职', { exact: true }).dispatchEvent('click');
      await settle(page);
    },
    tap: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).tap(),
  },
  {
    name: 'drawal',
    label: '提现 → 提现',
    login: SEEKER_MOBILE,
    before: async (page) => {
      await toMineTab(page);
      const value = page
        .locator('[data-testid="tab-page-3"] .qx-mine-balance-line', { hasText: '可用余额' })
        .locator('.qx-mine-balance-value');
      await visible(value);
      return (await value.textContent())?.trim();
    },
    tap: (page) =>
      page.locator('[data-testid="tab-page-3"] .qx-mine-action', { hasText: '提现' }).first().tap(),
  },
];

/**
 * One sample of one flow: a cold load with the flow's stored login, the steps before the tap, 2 s
 * idle, the tap. `open(login)` gives a throttled page whose main tabs are shown.
 */
export async function tapSample(flow, open, helpers) {
  const { page, close } = await open(flow.login);
  try {
    const expect = await flow.before(page, helpers);
    await settle(page);
    await page.waitForTimeout(IDLE_BEFORE_TAP_MS);
    await page.evaluate(([name, value]) => window.__benchArmTap(name, value), [flow.name, expect]);
    await flow.tap(page);
    let timer;
    return await Promise.race([
      page.evaluate(() => window.__benchTapDone),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${flow.name}: the pushed screen never drew`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
  } finally {
    await close();
  }
}
