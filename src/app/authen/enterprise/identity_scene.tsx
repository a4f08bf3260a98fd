/*
 * Collects the two uploaded pictures, sends them with the four texts received as props, and closes
 * the flow once the submission is accepted. The picture slots are shared between the page, which
 * shows them, and the submission, which reads their uploaded paths. Backing out and finishing both
 * go through the same close.
 */
import { useRequest } from '@/common/hooks/use_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { AuthenApi } from '../authen_api';
import { closeFlow, IdentityPage, uploadedPaths, usePictureSlots } from '../authen_flow';

export interface EnterpriseIdentityProps {
  companyName: string;
  companyCode: string;
  companyLegalPerson: string;
  idNo: string;
}

/** The business licence and the legal person's identity card, uploaded, then the submission. */
function IdentityScene({ companyName, companyCode, companyLegalPerson, idNo }: EnterpriseIdentityProps) {
  const { slots, pick } = usePictureSlots();
  const submit = useRequest();
  const scene = useScene();

  const _back = () => closeFlow(scene);

  // Slot order follows the labels: tapping the licence gives index 0 and picks slot 0, any other
  // index picks slot 1.
  const _showSheet = (isLicence: boolean) => pick(isLicence ? 0 : 1);

  const _next = async () => {
    const pictures = uploadedPaths(slots);
    if (!pictures) {
      QXToastUtils.show('请上传企业营业执照与法人证件照片');
      return;
    }
    const answer = await submit.run(
      () =>
        AuthenApi.identifySubmitForCompany({ companyName, companyCode, companyLegalPerson, idNo, pictures }),
      { loading: true },
    );
    // No answer, or a refused one, stops here, so the screen stays open with its pictures for
    // another try.
    if (!answer?.ok) return;
    QXToastUtils.show('认证信息已经提交，请耐心等待审核结果');
    _back();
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
