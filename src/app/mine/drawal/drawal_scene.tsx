import { useCallback, useEffect, useState } from 'react';
import { AddBankCardScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import type { Bank, UserModel } from '@/common/models/user_model';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXPagedListTexts } from '@/common/widgets/paged_list/paged_list_texts';
import { QXFormBottomButton } from '@/common/widgets/qx_form_rows';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { reportFailure } from '@/tools/http/qx_request';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { WalletAmountCard } from '../wallet_amount_card';
import { DrawalApi } from './drawal_api';
import { availableCents, checkWithdrawal, completeCard } from './drawal_checks';
import './drawal.css';

/** Where the last reload of the user stands: under way at the start, answered, or without a user. */
type Reload = 'loading' | 'loaded' | 'failed';

/**
 * The withdrawal: the balance that may leave, the card it goes to, and the amount. Every reload
 * of the user renews the balance line and the card; a withdrawal taken reloads it too, and so does
 * one whose answer never came, so the line shows whether the server took it before another tap.
 * A reload that brings no user (refused, or no answer) puts the failure line in place of the
 * balance; a tap on it asks again. Until then no balance is held, so none is shown or checked.
 */
export function DrawalScene() {
  const [amount, setAmount] = useState('');
  const [user, setUser] = useState<UserModel>();
  const [reload, setReload] = useState<Reload>('loading');
  /** The card of the last reload that gave a user; kept when a reload gives nothing. */
  const [bank, setBank] = useState<Bank>();
  const submit = useRequest();
  const card = useRequest();
  const { alive } = submit;

  const _localBalance = useCallback(async () => {
    let loaded: UserModel | undefined;
    try {
      loaded = await QXUserConfig.loadUser();
    } catch (error) {
      reportFailure('withdrawal user reload', error);
    }
    if (!alive()) return;
    setUser(loaded);
    setReload(loaded ? 'loaded' : 'failed');
    if (loaded) setBank(completeCard(loaded));
  }, [alive]);

  useEffect(() => void _localBalance(), [_localBalance]);

  const _reloadAgain = () => {
    setReload('loading');
    void _localBalance();
  };

  const bankRows = bank ? 2 : 1;
  const loaded = availableCents(user) !== undefined;

  const _toAddBankCard = () =>
    card.run(async () => {
      const result = await QXNavigator.pushForResult<boolean>(<AddBankCardScene />);
      if (result === true) await _localBalance();
    });

  const _next = () => {
    const checked =
      reload === 'failed' ? { toast: QXPagedListTexts.loadFailed } : checkWithdrawal(user, amount, bankRows);
    return submit.run(
      async (key) => {
        if ('toast' in checked) return QXToastUtils.show(checked.toast);
        const outcome = await DrawalApi.pickupMoney(checked.money, key);
        if (!outcome.ok) return outcome;
        eventBus.fire(new QXUpdateUserEvenetMessage(true));
        QXToastUtils.show('提现申请成功');
        await _localBalance();
        return outcome;
      },
      // The amount sent is the operation: a retry of it after a lost answer is the same withdrawal.
      { submit: checked, reconcile: _localBalance },
    );
  };

  return (
    <div className="qx-wallet-page" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar
        title="提现"
        navigationRightBarItem={
          <button
            type="button"
            className="qx-drawal-bar-button"
            aria-label="银行卡"
            onClick={() => void _toAddBankCard()}
          >
            <QXIcon code={0xe69f} size={22} color={QXColors.white} />
          </button>
        }
      />
      <div className="qx-wallet-body">
        <WalletAmountCard label="提现金额" placeholder="请输入提现金额" value={amount} onChange={setAmount}>
          {reload === 'failed' ? (
            <button type="button" className="qx-drawal-balance qx-drawal-reload" onClick={_reloadAgain}>
              {QXPagedListTexts.loadFailed}
              {'  '}
              <span className="qx-drawal-reload-action">{QXPagedListTexts.reload}</span>
            </button>
          ) : (
            <div className="qx-drawal-balance">
              {'最多可提现  '}
              <span className="qx-drawal-balance-value">{loaded ? user?.money?.notFreezeMoney : '0.00'}</span>
              {'  元'}
            </div>
          )}
        </WalletAmountCard>
        <h2 className="qx-drawal-heading">我的银行卡</h2>
        {bank && (
          <div className="qx-drawal-bank" aria-label="银行卡">
            <div className="qx-drawal-bank-name">
              <span>{bank.bankAddress}</span>
              <QXIcon code={0xe663} size={18} color={QXColors.primary} />
            </div>
            <div className="qx-drawal-bank-no">{bank.masked}</div>
          </div>
        )}
        <button type="button" className="qx-drawal-bank-button" onClick={() => void _toAddBankCard()}>
          {bankRows === 1 ? '新建银行卡' : '修改银行卡'}
        </button>
      </div>
      <QXFormBottomButton onPress={() => void _next()} busy={submit.busy}>
        确定
      </QXFormBottomButton>
    </div>
  );
}
