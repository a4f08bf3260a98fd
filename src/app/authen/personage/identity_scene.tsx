import { useRef } from 'react';
import { ApiPaths } from '../../../common/configs/api_paths';
import { QXDialogUtils } from '../../../tools/dialog/qx_dialog_utils';
import { QXHttpUtils } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { closeFlow, IdentityPage, reportNoAnswer, usePictureSlots } from '../authen_flow';

export interface PersonageIdentityProps {
  name: string;
  idNo: string;
}

/** The identity card's front and back, uploaded, then the submission. */
function IdentityScene({ name, idNo }: PersonageIdentityProps) {
  const { slots, upload } = usePictureSlots();
  const sending = useRef(false);

  const _backAction = closeFlow;

  const _uploadImage = (isFront: boolean, file: File) => upload(isFront ? 0 : 1, file);

  const _showSheet = (isFront: boolean) =>
    QXImagePicker.pickerImage((file) => void _uploadImage(isFront, file));

  const _next = async () => {
    if (sending.current) return;
    const [front, back] = slots;
    if (!front.path || !back.path) {
      QXToastUtils.show('请先上传身份证正反面照片');
      return;
    }
    sending.current = true;
    try {
      const answer = await QXDialogUtils.withLoading(() =>
        QXHttpUtils.getInstance.request(ApiPaths.identifySubmit, {
          name,
          idNo,
          identifyPicPath: `${front.path}|${back.path}`,
        }),
      );
      if (answer.code !== 200) return;
      QXToastUtils.show('您的认证信息已经提交，请耐心等待审核结果');
      _backAction();
    } catch (error) {
      reportNoAnswer('personal verification', error);
    } finally {
      sending.current = false;
    }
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
