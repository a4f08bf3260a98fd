/*
 * Builds one self-contained HTML string: styles, a shared script object, the fixed sections, the
 * section of each control extension and a final script. The server part runs once per call and
 * only joins the extensions' markup. Everything after that happens in the browser, where `refresh`
 * fetches `state` and `render` rebuilds the tables and version fields from it. A button press goes
 * through `run`, which sends the change, loads the state again and then writes the outcome to the
 * status bar. The page therefore keeps no copy of the server's state between actions.
 */
import { controlExtensions } from './extensions';

/** The control page a person opens (also from a phone) to see the demo accounts and switch faults. */
export function controlPageHtml(): string {
  // `standinUi` stands before the sections so that an extension's script can use it while the page
  // is still being parsed. The classic scripts share one global scope, so a section must not
  // declare `$`, `kinds`, `say` or `call` again at top level. Browser code in this template joins
  // text with quotes and +, because a backtick would end the string and a dollar-brace would be
  // evaluated on the server. Example: choosing `late` with 2000 sends { delayMs: 2000, late: true
  // } without a `kind`, while the empty choice sends the delay alone.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ostrel 模拟服务器控制台</title>
<style>
  body { font-family: system-ui, "Noto Sans CJK SC", sans-serif; margin: 0; background: #f4f6f9; color: #222; }
  header { background: #3980fe; color: #fff; padding: 14px 16px; font-size: 18px; }
  section { background: #fff; margin: 12px; padding: 12px 14px; border-radius: 8px; }
  h2 { font-size: 16px; margin: 0 0 10px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  td, th { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; word-break: break-all; }
  label { display: block; font-size: 14px; margin: 8px 0 4px; }
  input, select, textarea { width: 100%; box-sizing: border-box; font-size: 15px; padding: 7px; border: 1px solid #ccc; border-radius: 5px; }
  button { white-space: nowrap; font-size: 15px; padding: 8px 14px; margin-top: 10px; border: 0; border-radius: 5px; background: #3980fe; color: #fff; }
  button.secondary { background: #eef3ff; color: #3980fe; margin-top: 0; padding: 4px 10px; }
  button.danger { background: #e5484d; }
  #status { position: sticky; top: 0; background: #fffbe6; padding: 8px 16px; font-size: 14px; display: none; }
  .muted { color: #888; font-size: 13px; }
</style>
</head>
<body>
<header>Ostrel 模拟服务器控制台</header>
<div id="status" role="status"></div>
<script>
// What the page's scripts and its sections' share: an element with its text, a line in the status
// bar, and a call of the control API that throws the answer's msg when it is not ok.
const standinUi = {
  el(tag, text) { const e = document.createElement(tag); if (text !== undefined) e.textContent = text; return e; },
  note(text) { const s = document.getElementById('status'); if (s) { s.textContent = text; s.style.display = 'block'; } },
  async call(path, method = 'GET', body) {
    const res = await fetch('/standin/api/' + path, method === 'GET' ? {} : {
      method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    const json = await res.json();
    if (!json.ok) throw new Error(json.msg || '操作失败');
    return json;
  },
};
</script>

<section>
  <h2>演示账号</h2>
  <table><thead><tr><th>手机号</th><th>密码</th><th>身份</th></tr></thead><tbody id="accounts"></tbody></table>
</section>

<section>
  <h2>故障开关</h2>
  <table><thead><tr><th>接口</th><th>故障</th><th></th></tr></thead><tbody id="faults"></tbody></table>
  <p class="muted" id="no-faults">当前没有故障，所有接口正常应答。</p>
  <label for="fault-path">接口</label>
  <input id="fault-path" list="paths" placeholder="oslapp/login/loadInfo.do">
  <datalist id="paths"></datalist>
  <label for="fault-kind">故障类型</label>
  <select id="fault-kind">
    <option value="">仅延迟</option>
    <option value="network">网络中断</option>
    <option value="http500">HTTP 500</option>
    <option value="malformed">返回格式错误的 JSON</option>
    <option value="code">返回指定的 code</option>
    <option value="lost">执行后丢失应答</option>
    <option value="late">执行后延迟应答</option>
  </select>
  <p class="muted">“执行后丢失应答”：接口照常执行（扣款、提现等已生效），然后断开连接、不返回应答；“执行后延迟应答”：接口立即执行，应答在延迟之后才发出。其余故障不执行接口。</p>
  <label for="fault-delay">延迟（毫秒）</label>
  <input id="fault-delay" type="number" min="0" max="60000" value="0">
  <label for="fault-code">code（仅“返回指定的 code”）</label>
  <input id="fault-code" type="number" value="300">
  <label for="fault-msg">msg（仅“返回指定的 code”）</label>
  <input id="fault-msg" value="模拟的错误">
  <button id="set-fault">设置故障</button>
</section>

<section>
  <h2>最新版本</h2>
  <label for="version-code">版本号</label>
  <input id="version-code" placeholder="1.2.3">
  <label for="version-note">更新说明</label>
  <textarea id="version-note" rows="3"></textarea>
  <button id="set-version">保存版本</button>
</section>

${controlExtensions.map((e) => e.html()).join('\n')}

<section>
  <h2>数据</h2>
  <p class="muted">恢复初始的演示数据：清除登录、上传的图片、添加的职位、投递记录、设置的签到、故障和版本设置。</p>
  <button id="reset" class="danger">恢复初始数据</button>
</section>

<script>
const $ = (id) => document.getElementById(id);
const kinds = { network: '网络中断', http500: 'HTTP 500', malformed: '格式错误的 JSON', code: '指定 code', lost: '执行后丢失应答' };

const say = standinUi.note;
const call = (path, body) => standinUi.call(path, body === undefined ? 'GET' : 'POST', body);

function cell(row, text) { const td = document.createElement('td'); td.textContent = text; row.appendChild(td); return td; }

function describe(f) {
  if (f.late) return f.kind === 'lost' ? '执行后 ' + f.delayMs + ' 毫秒丢失应答' : '执行后延迟 ' + f.delayMs + ' 毫秒应答';
  const parts = [];
  if (f.delayMs) parts.push('延迟 ' + f.delayMs + ' 毫秒');
  if (f.kind) parts.push(f.kind === 'code' ? 'code ' + (f.code ?? 300) + '：' + (f.msg ?? '') : kinds[f.kind]);
  return parts.join('，') || '无';
}

function render(state) {
  const accounts = $('accounts'); accounts.replaceChildren();
  for (const a of state.accounts) {
    const row = document.createElement('tr');
    cell(row, a.mobile); cell(row, a.password); cell(row, a.label);
    accounts.appendChild(row);
  }
  const paths = $('paths'); paths.replaceChildren();
  for (const p of state.paths) { const o = document.createElement('option'); o.value = p; paths.appendChild(o); }
  const faults = $('faults'); faults.replaceChildren();
  const entries = Object.entries(state.faults);
  $('no-faults').style.display = entries.length ? 'none' : 'block';
  for (const [path, f] of entries) {
    const row = document.createElement('tr');
    cell(row, path); cell(row, describe(f));
    const b = document.createElement('button'); b.className = 'secondary'; b.textContent = '清除';
    b.onclick = () => run(() => call('faults', { path, fault: null }), '已清除 ' + path);
    cell(row, '').appendChild(b);
    faults.appendChild(row);
  }
  $('version-code').value = state.version.appVersionCode;
  $('version-note').value = state.version.note;
}

async function refresh() { render(await call('state')); }

async function run(action, done) {
  try { await action(); await refresh(); say(done); } catch (e) { say('失败：' + e.message); }
}

$('set-fault').onclick = () => {
  const kind = $('fault-kind').value;
  const fault = { delayMs: Number($('fault-delay').value) || 0 };
  if (kind === 'late') fault.late = true;
  else if (kind) fault.kind = kind;
  if (kind === 'code') { fault.code = Number($('fault-code').value); fault.msg = $('fault-msg').value; }
  const path = $('fault-path').value.trim();
  if (!path) { say('请填写接口'); return; }
  run(() => call('faults', { path, fault }), '已设置 ' + path);
};
$('set-version').onclick = () => run(
  () => call('version', { appVersionCode: $('version-code').value.trim(), note: $('version-note').value }),
  '版本已保存',
);
$('reset').onclick = () => run(() => call('reset', {}), '已恢复初始数据');
refresh().catch((e) => say('无法连接模拟服务器：' + e.message));
</script>
</body>
</html>
`;
}
