/*
 * Gathers the two texts of the personal verification and passes them as props to the picture
 * screen, which submits them along with the pictures.
 */
import { useState } from 'react';
import { isIdCardNumber } from '../../../common/validators/id_card';
import { QXToastUtils } from '../../../tools/toast/qx_toast_utils';
import { CheckPage, useFlowStep } from '../authen_flow';
import { PersonageIdentityScene } from './identity_scene';

/** The name and identity-card number, checked in order. */
function CheckScene() {
  const [name, setName] = useState('');
  const [idNo, setIdNo] = useState('');
  const step = useFlowStep();

  const _next = () => {
    // Each failed check returns at once, so two empty fields bring up only the name message. A
    // name of spaces has a length above 0 and passes.
    if (name.length === 0) return QXToastUtils.show('请输入正确的身份证姓名');
    if (!isIdCardNumber(idNo)) return QXToastUtils.show('请输入正确的身份证号码');
    void step(() => <PersonageIdentityScene name={name} idNo={idNo} />);
  };

  return (
    <CheckPage
      title="个人验证"
      onNext={_next}
      fields={[
        { hint: '请输入身份证姓名', value: name, onChange: setName },
        { hint: '请输入身份证号码', value: idNo, onChange: setIdNo },
      ]}
    />
  );
}

export { CheckScene as PersonageCheckScene };
