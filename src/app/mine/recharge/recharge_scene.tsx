import { useEffect, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { argb } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXFormBottomButton } from '@/common/widgets/qx_form_rows';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { QXAliPayUtils } from '@/tools/tools_ventors/qx_alipay_utils';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import { WalletAmountCard } from '../wallet_amount_card';
import { RechargeApi } from './recharge_api';
import { checkRecharge, readWeChatPayment, TOAST_BAD_PAYMENT } from './recharge_checks';
import './recharge.css';

/** 0 Alipay, anything else WeChat Pay. */
export enum QXPayType {
  aliPay = 0,
  weChat = 1,
}

/**
 * The order matters: the chosen mark and the divider below go by index, so Alipay must stay first
 * and WeChat second.
 */
const PAY_ROWS = [
  { type: QXPayType.aliPay, code: 0xe68a, color: argb(0xff02a9f1), text: '支付宝支付' },
  { type: QXPayType.weChat, code: 0xe689, color: argb(0xff09bb07), text: '微信支付' },
] as const;

export const TOAST_NO_WECHAT_PAY = '您还没有安装微信，请先安装微信';
export const TOAST_NO_ALIPAY = '您还没有安装支付宝，请先安装支付宝';

/**
 * The recharge: a whole amount and the way to pay. The server prepares the payment, the SDK runs
 * it, and the tab shell reloads the user afterwards; whether money arrived shows in that user.
 * Also when the SDK or the server's answer was lost; a retry of the same amount and way after a
 * lost answer asks for the same order again, not a second one.
 */
export function RechargeScene() {
  const [amount, setAmount] = useState('');
  const [payType, setPayType] = useState<number>(QXPayType.aliPay);
  const pay = useRequest();

  // Only this screen's visit listens, and only to payment answers.
  useEffect(
    () =>
      QXWeChatUtils.onAnswer((answer) => {
        if (answer.kind !== 'pay') return;
        QXLogUtils.log(`支付返回值${answer.errCode}`);
        eventBus.fire(new QXUpdateUserEvenetMessage(true));
      }),
    [],
  );

  // The tab shell reloads the user.
  const _reloadUser = () => eventBus.fire(new QXUpdateUserEvenetMessage(true));

  // Each gives the outcome of preparing the payment, when it was asked for.
  const _weChatPay = async (money: number, key: string) => {
    if ((await QXWeChatUtils.isWeChatInstalled()) !== true) return QXToastUtils.show(TOAST_NO_WECHAT_PAY);
    const outcome = await RechargeApi.paymentByWechat(money, key);
    if (!outcome.ok) return outcome;
    const model = readWeChatPayment(outcome.data);
    if (!model) {
      // No payment starts, so the answer's msg (a server's plain "操作成功", say) is not what happened.
      QXToastUtils.show(TOAST_BAD_PAYMENT);
      return outcome;
    }
    // The outcome arrives on the answer stream; none comes when the SDK lost the payment.
    await QXWeChatUtils.pay(model).catch((error: unknown) => {
      _reloadUser();
      throw error;
    });
    return outcome;
  };

  const _aliPay = async (money: number, key: string) => {
    if ((await QXAliPayUtils.isAliInstalled()) === false) return QXToastUtils.show(TOAST_NO_ALIPAY);
    const outcome = await RechargeApi.paymentByAliPay(money, key);
    if (!outcome.ok) return outcome;
    if (typeof outcome.data !== 'string') {
      QXToastUtils.show(outcome.msg || TOAST_BAD_PAYMENT);
      return outcome;
    }
    try {
      await QXAliPayUtils.pay(outcome.data);
    } finally {
      // Paid, cancelled, failed or lost by the SDK: the reloaded user tells.
      _reloadUser();
    }
    return outcome;
  };

  const _toPay = () => {
    const checked = checkRecharge(amount);
    return pay.run(
      async (key) => {
        if ('toast' in checked) return QXToastUtils.show(checked.toast);
        try {
          return await (payType === QXPayType.aliPay
            ? _aliPay(checked.money, key)
            : _weChatPay(checked.money, key));
        } catch (error) {
          QXLogUtils.log(`payment not started: ${String(error)}`);
          QXToastUtils.show(TOAST_BAD_PAYMENT);
        }
      },
      // The order asked for is the operation: the same amount and way after a lost answer is the
      // same order. The reload is awaited here, so the next tap comes after it.
      { submit: { ...checked, payType }, reconcile: () => QXUserConfig.loadUser() },
    );
  };

  return (
    <div className="qx-wallet-page" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title="充值" />
      <div className="qx-wallet-body">
        <WalletAmountCard label="充值金额" placeholder="请输入充值金额" value={amount} onChange={setAmount} />
        <section className="qx-wallet-card" aria-label="选择充值方式">
          <div className="qx-wallet-label">选择充值方式</div>
          {PAY_ROWS.map((row, index) => {
            const chosen = (payType === QXPayType.aliPay ? 0 : 1) === index;
            return (
              <button
                key={row.text}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={index === 0 ? 'qx-recharge-row qx-recharge-row--divided' : 'qx-recharge-row'}
                onClick={() => setPayType(row.type)}
              >
                <QXIcon code={row.code} font="QXMineFont" size={26} color={row.color} />
                <span className="qx-recharge-row-text">{row.text}</span>
                {chosen && <QXIcon code={0xe663} size={20} color={row.color} label="已选择" />}
              </button>
            );
          })}
        </section>
      </div>
      <QXFormBottomButton onPress={() => void _toPay()} busy={pay.busy}>
        去充值
      </QXFormBottomButton>
    </div>
  );
}
