import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { sdkControl, type WeChatStandinAccount } from './sdk_control';

/**
 * Each pair is the value stored as `authAccount` and the text shown for it, in the order of the
 * options. The union type on the first item makes the compiler reject an account that sdkControl
 * does not know.
 */
const weChatAccounts: [WeChatStandinAccount, string][] = [
  ['new', '新微信账号（未绑定）'],
  ['seeker', '求职者 13800138001'],
  ['company', '企业 13900139002'],
  ['expired', '已过期的授权码'],
];

const box: CSSProperties = {
  position: 'fixed',
  left: 8,
  bottom: 8,
  zIndex: 100000,
  font: '12px/1.4 sans-serif',
  color: '#222',
};
/**
 * Long content scrolls inside the panel: it grows to at most 70% of the window height, so the fold
 * button stays in reach.
 */
const panel: CSSProperties = {
  width: 300,
  maxHeight: '70vh',
  overflowY: 'auto',
  background: 'rgba(255,255,255,0.97)',
  border: '1px solid #999',
  borderRadius: 6,
  padding: 8,
  boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  margin: '3px 0',
  flexWrap: 'wrap',
};
const input: CSSProperties = { width: 80, font: 'inherit' };

/**
 * A fieldset with a legend has the role "group" and takes the legend as its name. The tests find a
 * section that way, so replacing it with a plain div would break them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: '1px solid #ddd', margin: '4px 0', padding: '2px 6px' }}>
      <legend style={{ fontWeight: 600 }}>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The box shows what the caller passes and only reports the click. A setting that is not a boolean
 * is translated by the caller, as with 'granted' and 'denied' for the location permission.
 */
function Check({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <label style={row}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

/**
 * A number input that holds two things: the text as typed, which may be unfinished, and the last
 * number received from the caller. Only whole numbers are reported, so the caller never sees a
 * half-typed value.
 */
function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  // Own text, so "-" can be typed on the way to "-2".
  const [text, setText] = useState(String(value));
  // The value the text was last matched to. Comparing with it tells a change of the value from a
  // plain re-render, which must leave a half-typed text alone.
  const [last, setLast] = useState(value);
  // Setting state while rendering makes React render this component again at once, before the old
  // text is shown. `last` must be updated too, or the condition would stay true and the rendering
  // would loop. Example: the value goes from -2 to 0 on a reset, so `last` becomes 0 and the text
  // "0".
  if (value !== last) {
    setLast(value);
    setText(String(value));
  }
  return (
    <label style={row}>
      {label}
      <input
        style={input}
        inputMode="numeric"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // An empty text, "-" and "1.5" stay in the field but are not reported, so the setting
          // keeps its former number. Leading zeros pass: with a stored 0, "007" reports 7, and the
          // changed value then rewrites the text as "7".
          if (/^-?\d+$/.test(e.target.value)) onChange(Number(e.target.value));
        }}
      />
    </label>
  );
}

/**
 * Needs no text state of its own, unlike the number field: any string is a valid value, the empty
 * one included, so each keystroke goes to the caller and comes back as `value`.
 */
function TextField({
  label,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder?: string;
}) {
  return (
    <label style={row}>
      {label}
      <input
        style={{ ...input, width: 140 }}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** Lets a person trying the app in a browser decide what the stand-in SDKs answer. */
export function SdkPanel() {
  const s = useSyncExternalStore(sdkControl.subscribe, sdkControl.get);
  // Folding removes the sections, and with them an unfinished number. The settings survive in
  // sdkControl, and the message drafts survive because they are state of this component.
  const [open, setOpen] = useState(false);
  // The drafts below are sent only when a button is pressed. They are not part of sdkControl, so
  // "恢复默认" leaves them as typed.
  const [peer, setPeer] = useState(10002);
  const [imText, setImText] = useState('您好，请问还招人吗？');
  // Shared by the three push buttons; the one that opens the notification differs from plain
  // arrival only by the extra `true` given to notify.
  const [pushText, setPushText] = useState('您有一条新的投递');

  return (
    <div style={box} data-testid="sdk-panel">
      <button type="button" onClick={() => setOpen(!open)} style={{ font: 'inherit', marginBottom: 4 }}>
        {open ? '收起 SDK 面板' : 'SDK 面板'}
      </button>
      {open && (
        <div style={panel}>
          <Section title="微信">
            <Check
              label="已安装"
              checked={s.wechat.installed}
              onChange={(v) => sdkControl.set({ wechat: { installed: v } })}
            />
            <NumberField
              label="授权 errCode"
              value={s.wechat.authErrCode}
              onChange={(v) => sdkControl.set({ wechat: { authErrCode: v } })}
            />
            <label style={row}>
              授权账号
              <select
                value={s.wechat.authAccount}
                onChange={(e) =>
                  sdkControl.set({ wechat: { authAccount: e.target.value as WeChatStandinAccount } })
                }
              >
                {weChatAccounts.map(([value, text]) => (
                  <option key={value} value={value}>
                    {text}
                  </option>
                ))}
              </select>
            </label>
            <TextField
              label="固定授权 code"
              value={s.wechat.authCode}
              placeholder="留空：每次新申请"
              onChange={(v) => sdkControl.set({ wechat: { authCode: v } })}
            />
            <Check
              label="授权回传伪造 state"
              checked={s.wechat.authState === 'foreign'}
              onChange={(v) => sdkControl.set({ wechat: { authState: v ? 'foreign' : 'echo' } })}
            />
            <NumberField
              label="支付 errCode"
              value={s.wechat.payErrCode}
              onChange={(v) => sdkControl.set({ wechat: { payErrCode: v } })}
            />
            <NumberField
              label="分享 errCode"
              value={s.wechat.shareErrCode}
              onChange={(v) => sdkControl.set({ wechat: { shareErrCode: v } })}
            />
          </Section>
          <Section title="支付宝">
            <Check
              label="已安装"
              checked={s.alipay.installed}
              onChange={(v) => sdkControl.set({ alipay: { installed: v } })}
            />
            <label style={row}>
              结果
              <select
                value={s.alipay.resultStatus}
                onChange={(e) => sdkControl.set({ alipay: { resultStatus: e.target.value } })}
              >
                <option value="9000">9000 成功</option>
                <option value="8000">8000 处理中</option>
                <option value="6001">6001 取消</option>
                <option value="4000">4000 失败</option>
              </select>
            </label>
          </Section>
          <Section title="即时通讯">
            <NumberField
              label="连接结果"
              value={s.im.connectCode}
              onChange={(v) => sdkControl.set({ im: { connectCode: v } })}
            />
            <div style={row}>状态：{s.im.connected ? '已连接' : '未连接'}</div>
            <label style={row}>
              发送结果
              <select
                value={s.im.sendAnswer}
                onChange={(e) =>
                  sdkControl.set({ im: { sendAnswer: e.target.value as typeof s.im.sendAnswer } })
                }
              >
                <option value="message">正常</option>
                <option value="none">无消息</option>
                <option value="throw">出错</option>
              </select>
            </label>
            <Check
              label="历史记录返回空"
              checked={s.im.historyAnswer === 'none'}
              onChange={(v) => sdkControl.set({ im: { historyAnswer: v ? 'none' : 'messages' } })}
            />
            <div style={row}>
              <NumberField label="来自用户" value={peer} onChange={setPeer} />
              <TextField label="内容" value={imText} onChange={setImText} />
              <button type="button" onClick={() => sdkControl.im.receive({ fromUserId: peer, text: imText })}>
                收到消息
              </button>
            </div>
          </Section>
          <Section title="定位">
            <Check
              label="允许定位"
              checked={s.location.permission === 'granted'}
              onChange={(v) => sdkControl.set({ location: { permission: v ? 'granted' : 'denied' } })}
            />
            <TextField
              label="城市"
              value={s.location.fix.city}
              onChange={(v) => sdkControl.set({ location: { fix: { city: v } } })}
            />
          </Section>
          <Section title="推送">
            <div style={row}>别名：{s.push.alias ?? '无'}</div>
            <TextField label="内容" value={pushText} onChange={setPushText} />
            <div style={row}>
              <button type="button" onClick={() => sdkControl.push.message(pushText)}>
                自定义消息
              </button>
              <button type="button" onClick={() => sdkControl.push.notify(pushText)}>
                通知到达
              </button>
              <button type="button" onClick={() => sdkControl.push.notify(pushText, true)}>
                打开通知
              </button>
            </div>
          </Section>
          <div style={row}>
            <NumberField
              label="回调延迟 ms"
              value={s.answerDelayMs}
              onChange={(v) => sdkControl.set({ answerDelayMs: Math.max(0, v) })}
            />
            <button type="button" onClick={() => sdkControl.reset()}>
              恢复默认
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Kept at module level so that repeated calls add one panel per loaded page, whoever makes them.
 */
let mounted = false;

export function mountSdkPanel(): void {
  // `typeof` can be used on an undeclared name, so this also returns quietly where there is no
  // DOM. The flag is not set in that case.
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'ostrel-sdk-panel';
  // The host is a direct child of body, outside the app's own root, so the app's rendering does
  // not replace it. The body must exist by the time this is called.
  document.body.appendChild(host);
  createRoot(host).render(<SdkPanel />);
}
