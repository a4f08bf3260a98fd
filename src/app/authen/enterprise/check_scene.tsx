import { useState } from 'react';
import { isIdCardNumber } from '../../../common/validators/id_card';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { CheckPage, useFlowStep } from '../authen_flow';
import { EnterpriseIdentityScene } from './identity_scene';

/** Company name, credit code, the legal person's name and identity-card number, checked in order. */
function CheckScene() {
  const [companyName, setCompanyName] = useState('');
  const [companyCode, setCompanyCode] = useState('');
  const [companyLegalPerson, setCompanyLegalPerson] = useState('');
  const [idNo, setIdNo] = useState('');
  const step = useFlowStep();

  // The texts go on as typed: only emptiness is tested for the first three, a text of spaces passes.
  const _next = () => {
    if (companyName.length === 0) return QXToastUtils.show('请输入正确的企业名称');
    if (companyCode.length === 0) return QXToastUtils.show('请输入正确企业统一信用代码');
    if (companyLegalPerson.length === 0) return QXToastUtils.show('请输入正确的身份证姓名');
    if (!isIdCardNumber(idNo)) return QXToastUtils.show('请输入正确的身份证号码');
    void step(() => (
      <EnterpriseIdentityScene
        companyName={companyName}
        companyCode={companyCode}
        companyLegalPerson={companyLegalPerson}
        idNo={idNo}
      />
    ));
  };

  return (
    <CheckPage
      title="企业验证"
      onNext={_next}
      fields={[
        { hint: '请输入企业名称', value: companyName, onChange: setCompanyName },
        { hint: '请输入企业统一信用代码', value: companyCode, onChange: setCompanyCode },
        { hint: '请输入法人身份证姓名', value: companyLegalPerson, onChange: setCompanyLegalPerson },
        { hint: '请输入法人身份证号码', value: idNo, onChange: setIdNo },
      ]}
    />
  );
}

export { CheckScene as EnterpriseCheckScene };
