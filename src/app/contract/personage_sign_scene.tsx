import { useRef } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ContractApi, signedAlready } from './contract_api';
import { hasStroke, Signature, type QXSignatureHandle } from './signature';
import './contract.css';

/**
 * The worker signs one contract on the pad: the strokes go up as a picture, and the contract is
 * signed with its address. Closes with true once the server took the signature, or once it is
 * plain the contract is signed already (its refusal as signed, or a reload after an answer that
 * never came finding it out of 待签订).
 */
export function PersonageSignScene({ contractId }: { contractId: number }) {
  const pad = useRef<QXSignatureHandle>(null);
  const signing = useRequest();
  const scene = useScene();

  /** One submission: a retry sends the same picture upload and the same signing again. */
  const _uploadImage = async (picture: Blob, key: string) => {
    const uploaded = await QXDialogUtils.withLoading(ContractApi.uploadSignature(picture, `${key}-pic`));
    // Gone meanwhile (the back key): nothing is signed in its name.
    if (!uploaded.ok || !signing.alive()) return uploaded;
    return ContractApi.sign(contractId, uploaded.data, `${key}-sign`);
  };

  const _setRenderedImage = async () => {
    let signedMeanwhile = false;
    const outcome = await signing.run(
      async (key) => {
        const state = pad.current;
        if (!state) return;
        if (!hasStroke(state.points())) return QXToastUtils.show('请先签名');
        const picture = await state.rendered().catch(() => null);
        if (!picture) {
          QXLogUtils.log('signature picture could not be made');
          return QXToastUtils.show('签名图片生成失败，请重试');
        }
        return _uploadImage(picture, key);
      },
      {
        // The same strokes on the same contract are the same signing.
        submit: { contractId, points: pad.current?.points() ?? [] },
        reconcile: async () => {
          signedMeanwhile = (await ContractApi.leftPending(contractId)) === true;
        },
      },
    );
    // Undefined when the screen has gone meanwhile; still sliding away after a back, its close does
    // nothing, so the contract page beneath stays either way.
    if (outcome && (outcome.ok || signedAlready(outcome) || signedMeanwhile)) scene.close(true);
  };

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
