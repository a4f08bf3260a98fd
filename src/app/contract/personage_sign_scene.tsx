import { useRef } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ContractApi } from './contract_api';
import { hasStroke, Signature, type QXSignatureHandle } from './signature';
import './contract.css';

/**
 * The worker signs one contract on the pad: the strokes go up as a picture, and the contract is
 * signed with its address. Closes with true once the server took the signature.
 */
export function PersonageSignScene({ contractId }: { contractId: number }) {
  const pad = useRef<QXSignatureHandle>(null);
  const signing = useRequest();

  const _uploadImage = async (picture: Blob) => {
    const uploaded = await QXDialogUtils.withLoading(ContractApi.uploadSignature(picture));
    if (!uploaded.ok || !signing.alive()) return;
    const signed = await ContractApi.sign(contractId, uploaded.data);
    // Gone meanwhile (the back key): nothing is popped in its name.
    if (signed.ok && signing.alive()) QXNavigator.pop(true);
  };

  const _setRenderedImage = () =>
    signing.run(async () => {
      const state = pad.current;
      if (!state) return;
      if (!hasStroke(state.points())) return QXToastUtils.show('请先签名');
      const picture = await state.rendered().catch(() => null);
      if (!picture) {
        QXLogUtils.log('signature picture could not be made');
        return QXToastUtils.show('签名图片生成失败，请重试');
      }
      await _uploadImage(picture);
    });

  return (
    <div className="qx-personage-sign">
      <QXNavigationBar title="签名" />
      <Signature ref={pad} />
      <div className="qx-contract-bottom">
        <button
          type="button"
          className="qx-contract-button"
          aria-busy={signing.busy}
          onClick={() => void _setRenderedImage()}
        >
          签订合同
        </button>
      </div>
    </div>
  );
}
