import { useRef } from 'react';
import { ApiPaths } from '../../../common/configs/api_paths';
import { QXDialogUtils } from '../../../tools/dialog/qx_dialog_utils';
import { QXHttpUtils } from '../../../tools/http/qx_http_utils';
import { QXImagePicker } from '../../../tools/image_picker/qx_image_picker';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { closeFlow, IdentityPage, reportNoAnswer, usePictureSlots } from '../authen_flow';

export interface EnterpriseIdentityProps {
  companyName: string;
  companyCode: string;
  companyLegalPerson: string;
  idNo: string;
}

/** The business licence and the legal person's identity card, uploaded, then the submission. */
function IdentityScene({ companyName, companyCode, companyLegalPerson, idNo }: EnterpriseIdentityProps) {
  const { slots, upload } = usePictureSlots();
  const sending = useRef(false);

  const _back = closeFlow;

  const _uploadPhoto = (isLicence: boolean, file: File) => upload(isLicence ? 0 : 1, file);

  const _showSheet = (isLicence: boolean) =>
    QXImagePicker.pickerImage((file) => void _uploadPhoto(isLicence, file));

  const _next = async () => {
    if (sending.current) return;
    const [licence, card] = slots;
    if (!licence.path || !card.path) {
      QXToastUtils.show('请上传企业营业执照与法人证件照片');
      return;
    }
    sending.current = true;
    try {
      const answer = await QXDialogUtils.withLoading(() =>
        QXHttpUtils.getInstance.request(ApiPaths.identifySubmitForCompany, {
          companyName,
          companyCode,
          companyLegalPerson,
          idNo,
          identifyPicPath: `${licence.path}|${card.path}`,
        }),
      );
      if (answer.code !== 200) return;
      QXToastUtils.show('认证信息已经提交，请耐心等待审核结果');
      _back();
    } catch (error) {
      reportNoAnswer('company verification', error);
    } finally {
      sending.current = false;
    }
  };

  return (
    <IdentityPage
      title="上传证件"
      labels={['营业执照', '法人身份证']}
      slots={slots}
      onBack={_back}
      onTapSlot={(index) => _showSheet(index === 0)}
      onNext={() => void _next()}
    />
  );
}

export { IdentityScene as EnterpriseIdentityScene };
