/**
 * The wallet screens on a page of their own for the browser tests, over the logged-in user the
 * stored token names: the rows the Mine tab gives them, each pushing its screen. Served by the
 * spec's own dev server; not part of the app's build.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderShim } from '../../src/tools/antd_render_shim';
import { OstrelApp } from '../../src/ostrel_app';
import { QXNavigationBar } from '../../src/common/bars/qx_navigation_bar';
import { QXUserConfig } from '../../src/common/models/qx_user_config';
import { QXIcon } from '../../src/common/styles/qx_icons';
import { QXTextStyle } from '../../src/common/styles/qx_text_style';
import { QXNavigator } from '../../src/tools/navigator/qx_navigator';
import { QXWeChatUtils } from '../../src/tools/tools_ventors/qx_wechat_utils';
import { BalanceScene } from '../../src/app/mine/balance/balance_scene';
import { CutScene } from '../../src/app/mine/cut/cut_scene';
import { DrawalScene } from '../../src/app/mine/drawal/drawal_scene';
import { RechargeScene } from '../../src/app/mine/recharge/recharge_scene';

const rows = [
  { label: '账单明细', open: () => <BalanceScene /> },
  { label: '扣款情况', open: () => <CutScene /> },
  { label: '提现', open: () => <DrawalScene /> },
  { label: '充值', open: () => <RechargeScene /> },
];

function WalletHome() {
  const [name, setName] = useState('');
  useEffect(() => {
    // As the start road does: WeChat registered, the user reloaded and stored.
    void QXWeChatUtils.register();
    void QXUserConfig.loadUser().then((user) => setName(user?.name ?? '未登录'));
  }, []);
  return (
    <div style={{ background: '#fff', minHeight: '100%' }}>
      <QXNavigationBar title="钱包" canBack={false} />
      <p className="wallet-user" style={{ padding: '8px 16px', ...QXTextStyle.textStyle({ fontSize: 14 }) }}>
        {name}
      </p>
      {rows.map((row) => (
        <button
          key={row.label}
          type="button"
          onClick={() => QXNavigator.push(row.open())}
          style={{
            display: 'flex',
            width: '100%',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '14px 16px',
            border: 'none',
            borderBottom: '1px solid #eaeaea',
            background: '#fff',
            ...QXTextStyle.textStyle({ fontSize: 16 }),
          }}
        >
          {row.label}
          <QXIcon code={0xe74b} size={13} color={0xffb0b5b9} />
        </button>
      ))}
    </div>
  );
}

installAntdRenderShim();
createRoot(document.getElementById('root')!).render(<OstrelApp first={<WalletHome />} />);
