/*
 * Shows one user's wallet as JSON and changes it on request, and supplies a page section whose
 * script calls the three wallet routes. The wallet handlers parse their input with zod, and the
 * balance changes themselves go through the books functions, which write the matching bills. The
 * state sent back is read after the change, so it already holds the new bill. The two pay routes
 * check nothing themselves: they hand the body to the payment module and relay its status and
 * JSON.
 */
import { z } from 'zod';
import type { ControlExtension } from '../../control/extension';
import { db } from '../../db';
import { billJson } from '../accountflow/handlers';
import { payAtProvider } from '../payment/control';
import { answerPayNotice } from '../payment/handlers';
import { billsOf, decideWithdrawal, setAvailable, walletOf } from './books';
import { type WithdrawalRow } from './store';

/**
 * Query values arrive as text, so userId is coerced: "10002" becomes 10002, while "abc" becomes
 * NaN and fails the parse.
 */
const userQuery = z.object({ userId: z.coerce.number().int().optional(), mobile: z.string().optional() });
/**
 * A JSON body carries real numbers, so nothing is coerced and "100" is refused. The upper bound of
 * 1e12 cents stays far below 2^53, so sums and differences of such balances remain exact integers.
 */
const balanceBody = z.object({
  userId: z.number().int().optional(),
  mobile: z.string().optional(),
  /** the available balance to set, in cents */
  available: z.number().int().min(0).max(1e12),
});
/**
 * approve must be a real boolean: the text "false" fails the parse instead of counting as true.
 */
const decideBody = z.object({ id: z.number().int(), approve: z.boolean() });

/**
 * userId wins when both are given, and an unknown userId does not fall back to mobile. With
 * neither, the result is undefined, which the routes answer with 404.
 */
function userOf(ask: { userId?: number; mobile?: string }) {
  if (ask.userId !== undefined) return db.users.get(ask.userId);
  if (ask.mobile !== undefined) return [...db.users.values()].find((u) => u.mobile === ask.mobile);
  return undefined;
}

const withdrawalJson = (w: WithdrawalRow) => ({
  id: w.id,
  userId: w.userId,
  cents: w.cents,
  card: `尾号${w.cardLast4}`,
  state: w.state,
  flowNo: w.flowNo,
});

/** One user's wallet: balances in cents, both bill lists, orders and withdrawals. */
function walletState(userId: number) {
  // For a user without a wallet, walletOf stores one at zero, so even a GET can add an entry. The
  // bill lists cover the available balance only, so frozen movements show up in the balances but
  // not in moneyIn or moneyOut.
  const wallet = walletOf(userId);
  return {
    userId,
    available: wallet.available,
    frozen: wallet.frozen,
    total: wallet.available + wallet.frozen,
    moneyIn: billsOf(userId, 1).map(billJson),
    moneyOut: billsOf(userId, 2).map(billJson),
    orders: [...db.orders.values()].filter((o) => o.userId === userId),
    withdrawals: db.withdrawals.filter((w) => w.userId === userId).map(withdrawalJson),
  };
}

/**
 * The script sits inside a template literal, so it joins its strings with + : a backtick or a
 * dollar-brace in it would be taken by the outer literal. A successful change reloads the wallet,
 * which rebuilds the lists and their buttons, so a decided withdrawal loses its buttons.
 */
const SECTION = `<section id="wallet-section">
  <h2>钱包</h2>
  <p class="muted">余额以分为单位。查询某个用户的余额、账单、充值订单和提现申请；可直接设置可用余额（写一条“余额调整”账单），也可通过或拒绝审核中的提现（拒绝后金额退回可用余额）。张伟是 10001，演示企业是 10002，李娜是 10003。</p>
  <label for="wallet-user">用户编号</label>
  <input id="wallet-user" type="number" value="10002">
  <button id="wallet-load">查询钱包</button>
  <label for="wallet-cents">可用余额（分）</label>
  <input id="wallet-cents" type="number" min="0" value="10000">
  <button id="wallet-set">设置余额</button>
  <p id="wallet-out"></p>
  <h3>审核中的提现</h3>
  <ul id="wallet-withdrawals"></ul>
  <h3>最近的账单</h3>
  <ul id="wallet-bills" class="muted"></ul>
  <h3>充值订单</h3>
  <ul id="wallet-orders" class="muted"></ul>
</section>
<script>
(() => {
  const $ = (id) => document.getElementById(id);
  const user = () => Number($('wallet-user').value);
  const yuan = (c) => (c / 100).toFixed(2);
  const show = (w) => {
    $('wallet-out').textContent = '可用 ' + yuan(w.available) + ' 元（' + w.available + ' 分），冻结 ' + yuan(w.frozen) + ' 元，合计 ' + yuan(w.total) + ' 元；收入账单 ' + w.moneyIn.length + ' 条，支出账单 ' + w.moneyOut.length + ' 条，订单 ' + w.orders.length + ' 个';
    const list = $('wallet-withdrawals');
    list.textContent = '';
    for (const d of w.withdrawals.filter((d) => d.state === 'review')) {
      const li = document.createElement('li');
      li.textContent = '#' + d.id + ' ' + yuan(d.cents) + ' 元 → ' + d.card + ' ';
      for (const [text, approve] of [['通过', true], ['拒绝', false]]) {
        const b = document.createElement('button');
        b.textContent = text;
        b.dataset.withdrawal = String(d.id);
        b.dataset.approve = String(approve);
        b.onclick = () => call('/standin/api/wallet/withdrawals/decide', { id: d.id, approve });
        li.append(b);
      }
      list.append(li);
    }
    const fill = (id, lines) => {
      const ul = $(id);
      ul.textContent = '';
      for (const text of lines.length ? lines : ['无']) { const li = document.createElement('li'); li.textContent = text; ul.append(li); }
    };
    const bills = [...w.moneyIn.map((b) => ['+', b]), ...w.moneyOut.map((b) => ['-', b])]
      .sort((a, b) => b[1].lastAccess - a[1].lastAccess).slice(0, 10);
    fill('wallet-bills', bills.map(([sign, b]) => b.createTime + ' ' + b.type + ' ' + sign + b.money + ' ' + b.note));
    fill('wallet-orders', w.orders.slice(-10).reverse().map((o) => o.outTradeNo + ' ' + (o.channel === 'wechat' ? '微信' : '支付宝') + ' ' + yuan(o.cents) + ' 元 ' + (o.state === 'paid' ? '已到账' : '待支付')));
  };
  const load = async () => {
    const res = await fetch('/standin/api/wallet?userId=' + user());
    const json = await res.json();
    if (json.ok) show(json.wallet); else $('wallet-out').textContent = '失败：' + json.msg;
  };
  const call = async (path, body) => {
    const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const json = await res.json();
    if (!json.ok) { $('wallet-out').textContent = '失败：' + json.msg; return; }
    await load();
  };
  $('wallet-load').onclick = load;
  $('wallet-set').onclick = () => call('/standin/api/wallet/balance', { userId: user(), available: Number($('wallet-cents').value) });
})();
</script>`;

/**
 * The wallet on the control surface: GET wallet?userId|mobile, POST wallet/balance
 * {userId|mobile, available}, POST wallet/withdrawals/decide {id, approve}, POST pay/paid (the user
 * paid at the provider), POST pay/notify (the provider's signed notice).
 */
export const walletControl: ControlExtension = {
  routes(api) {
    api.get('/wallet', (req, res) => {
      // Input that does not parse and a user that does not exist end in the same 404.
      const parsed = userQuery.safeParse(req.query);
      const user = parsed.success ? userOf(parsed.data) : undefined;
      if (!user) {
        res.status(404).json({ ok: false, msg: '没有这个用户' });
        return;
      }
      res.json({ ok: true, wallet: walletState(user.userId) });
    });
    api.post('/wallet/balance', (req, res) => {
      const parsed = balanceBody.safeParse(req.body);
      if (!parsed.success) {
        res.status(400).json({ ok: false, msg: '参数格式错误：available 应为不小于 0 的整数（分）' });
        return;
      }
      const user = userOf(parsed.data);
      if (!user) {
        res.status(404).json({ ok: false, msg: '没有这个用户' });
        return;
      }
      // The difference is booked, not the target: from 15000 to 10000 cents writes an outgoing
      // bill of 5000. Setting the present balance again writes no bill, and the frozen balance is
      // left alone.
      setAvailable(user.userId, parsed.data.available);
      res.json({ ok: true, wallet: walletState(user.userId) });
    });
    api.post('/wallet/withdrawals/decide', (req, res) => {
      const parsed = decideBody.safeParse(req.body);
      // decideWithdrawal gives undefined for an unknown id and for a row no longer under review,
      // so a repeated decision gets the 404 and moves no money.
      const row = parsed.success ? decideWithdrawal(parsed.data.id, parsed.data.approve) : undefined;
      if (!row) {
        res.status(404).json({ ok: false, msg: '没有这笔审核中的提现' });
        return;
      }
      res.json({ ok: true, withdrawal: withdrawalJson(row), wallet: walletState(row.userId) });
    });
    api.post('/pay/paid', (req, res) => {
      const { status, json } = payAtProvider(req.body);
      res.status(status).json(json);
    });
    api.post('/pay/notify', (req, res) => {
      const { status, json } = answerPayNotice(req.body);
      res.status(status).json(json);
    });
  },
  html: () => SECTION,
};
