import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { DrawalApi } from './drawal_api';
import '../wallet.css';
import './drawal.css';

export const TOAST_ENTER_BANK = '请输入开户行';
export const TOAST_ENTER_CARD_NO = '请输入银行卡卡号';

/** Adds or changes the withdrawal card; closes with true once the server has taken it. */
export function AddBankCardScene() {
  const [bankAddress, setBankAddress] = useState('');
  const [bankNo, setBankNo] = useState('');
  const submit = useRequest();
  const scene = useScene();

  // Filled once from the server, the one keeper of the whole card number (the device has only its
  // last four digits), unless the user has started typing meanwhile.
  useOnMount(
    () => DrawalApi.card(),
    (outcome) => {
      const bank = outcome.ok ? outcome.data : undefined;
      if (!bank) return;
      setBankAddress((typed) => typed || (bank.bankAddress ?? ''));
      setBankNo((typed) => typed || (bank.bankNo ?? ''));
    },
  );

  const _next = () =>
    submit.run(async () => {
      if (bankAddress === '') return QXToastUtils.show(TOAST_ENTER_BANK);
      if (bankNo === '') return QXToastUtils.show(TOAST_ENTER_CARD_NO);
      const outcome = await DrawalApi.modifyUserAccount(bankAddress, bankNo);
      // This screen only: left while the answer was on its way, it closes nothing.
      if (outcome.ok) scene.close(true);
    });

  return (
    <div className="qx-wallet-page" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title="添加银行卡" />
      <section className="qx-bank-card-form">
        <QXField value={bankAddress} onChange={setBankAddress} placeholder="请输入开户行名称" />
        <QXField value={bankNo} onChange={setBankNo} placeholder="请输入银行卡号" inputMode="numeric" />
      </section>
      <div className="qx-bank-card-submit">
        <QXPrimaryButton onPress={() => void _next()} busy={submit.busy}>
          添加银行卡
        </QXPrimaryButton>
      </div>
    </div>
  );
}
