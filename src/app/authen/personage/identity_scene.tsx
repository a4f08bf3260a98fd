/*
 * Takes a person's name and identity number as props, gathers the two card pictures, and submits
 * everything together. Tapping a slot fills it, the next button turns the slots into uploaded
 * paths, and an accepted answer closes the flow by the same call as the back button.
 */
import { useRequest } from '@/common/hooks/use_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { AuthenApi } from '../authen_api';
import { closeFlow, IdentityPage, uploadedPaths, usePictureSlots } from '../authen_flow';

export interface PersonageIdentityProps {
  name: string;
  idNo: string;
}

/** The identity card's front and back, uploaded, then the submission. */
function IdentityScene({ name, idNo }: PersonageIdentityProps) {
  const { slots, pick } = usePictureSlots();
  const submit = useRequest();
  const scene = useScene();

  const _backAction = () => closeFlow(scene);

  const _showSheet = (isFront: boolean) => pick(isFront ? 0 : 1);

  const _next = async () => {
    // Gives nothing usable until the pictures are there, so the check below ends the step before
    // any request is made.
    const pictures = uploadedPaths(slots);
    if (!pictures) {
      QXToastUtils.show('请先上传身份证正反面照片');
      return;
    }
    const answer = await submit.run(() => AuthenApi.identifySubmit(name, idNo, pictures), { loading: true });
    // The success toast and the close run only for an accepted answer.
    if (!answer?.ok) return;
    QXToastUtils.show('您的认证信息已经提交，请耐心等待审核结果');
    _backAction();
  };

  return (
    <IdentityPage
      title="上传身份证"
      labels={['身份证正面', '身份证反面']}
      slots={slots}
      onBack={_backAction}
      onTapSlot={(index) => _showSheet(index === 0)}
      onNext={() => void _next()}
    />
  );
}

export { IdentityScene as PersonageIdentityScene };
