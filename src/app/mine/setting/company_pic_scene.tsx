import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { usePictureUpload } from '@/common/hooks/use_picture_upload';
import { useRequest } from '@/common/hooks/use_request';
import { QXSettingSubmit } from '@/common/widgets/qx_setting_row';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SettingApi } from './setting_api';
import { FadePicture } from '@/common/widgets/fade_picture';
import './setting.css';

export const COMPANY_PIC_SLOTS = 4;

/** Both keys always, in this order: the introduction as typed, the filled slots' addresses in slot order. */
export function companyPicBody(
  note: string,
  slots: readonly string[],
): { companyNote: string; companyPhotos: string } {
  // Empty slots drop out, so the slot positions are not sent: `['a', '', 'b', '']` gives `'a|b'`,
  // and four empty slots give `''`.
  return { companyNote: note, companyPhotos: slots.filter((s) => s !== '').join('|') };
}

/**
 * A company's introduction and up to four pictures of its premises, sent in one request. It always
 * opens empty: what the server holds is not shown here.
 */
export function CompanyPicScene() {
  const [note, setNote] = useState('');
  const [slots, setSlots] = useState<string[]>(() => Array<string>(COMPANY_PIC_SLOTS).fill(''));
  const submit = useRequest();
  const scene = useScene();
  const pictures = usePictureUpload({ loading: true });

  // Only this slot changes, also when another upload finished meanwhile.
  const _showSheet = (index: number) =>
    pictures.pick(index, (path) => setSlots((current) => current.map((s, i) => (i === index ? path : s))));

  const _update = () =>
    submit.run(async () => {
      const body = companyPicBody(note, slots);
      if (body.companyNote === '' && body.companyPhotos === '') {
        QXToastUtils.show('您没有修改任何内容');
        return;
      }
      const answer = await SettingApi.uploadPics(body);
      if (!answer.ok) return;
      QXToastUtils.show('公司信息修改成功');
      // With a picture sheet if one is up; left meanwhile, this screen closes nothing.
      scene.close();
    });

  const _itemBuild = (address: string, index: number) => (
    <button
      key={index}
      type="button"
      className="qx-company-slot"
      aria-label={`公司图片${index + 1}`}
      onClick={() => _showSheet(index)}
    >
      <FadePicture className="qx-company-picture" src={address} alt={`公司图片${index + 1}`} />
      <span className="qx-company-slot-text">{address === '' ? '点击上传图片' : '点击更换图片'}</span>
    </button>
  );

  return (
    <div className="qx-setting">
      <QXNavigationBar title="公司环境" />
      <div className="qx-company-note">
        <TextArea
          placeholder="请输入公司介绍"
          aria-label="公司介绍"
          autoSize={{ minRows: 3, maxRows: 5 }}
          value={note}
          onChange={setNote}
        />
      </div>
      <div className="qx-company-slots">{slots.map(_itemBuild)}</div>
      <div className="qx-company-footer">
        <QXSettingSubmit busy={submit.busy} onPress={() => void _update()}>
          提交
        </QXSettingSubmit>
      </div>
    </div>
  );
}
