import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { shownPicture } from '@/common/configs/picture_address';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { usePictureUpload } from '@/common/hooks/use_picture_upload';
import { useRequest } from '@/common/hooks/use_request';
import { AppConfigTypeModel, type AppConfig, type AppConfigValueModel } from '@/common/models/app_config';
import { FadePicture } from '@/common/widgets/fade_picture';
import {
  QXFormBottomButton,
  QXFormCard,
  QXFormChoiceRow,
  QXFormDivider,
  QXFormInputRow,
  QXFormTextArea,
} from '@/common/widgets/qx_form_rows';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXSelector, QXSexText } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ResumeApi } from '../resume_api';
import { EMPTY_RESUME_FORM, resumeBody, resumeFormProblem, type QXResumeForm } from './resume_form';
import './add_resume.css';

/**
 * Told both when no dictionary is stored and when the stored one lacks the list of the tapped row.
 */
const NO_DICTIONARY = '数据异常，请联系客服';

/** The rows picked from the basic-data dictionary: its list, the texts shown, where the entry goes. */
type DictionaryRow =
  | { key: 'education' | 'workYears' | 'salary'; list: (c: AppConfig) => AppConfigValueModel[] | undefined }
  | { key: 'position'; list: (c: AppConfig) => AppConfigTypeModel[] | undefined };

/**
 * The keys are the row indexes used in the JSX below, so the two must change together. Each list
 * is a function because the config is read only when a row is tapped. `position` stands apart in
 * the type because its entries are of another class.
 */
const DICTIONARY_ROWS: Record<2 | 3 | 4 | 5, DictionaryRow> = {
  2: { key: 'education', list: (c) => c.ddEducationLevels },
  3: { key: 'workYears', list: (c) => c.ddWorkYearRanges },
  4: { key: 'position', list: (c) => c.jobPositions },
  5: { key: 'salary', list: (c) => c.ddSalaryRanges },
};

/**
 * The class decides which field holds the text: name for a job position, desc for the rest. It
 * needs real instances, as a plain object with a name would be read for its desc. An entry without
 * text gives ''.
 */
const entryText = (entry: AppConfigValueModel | AppConfigTypeModel): string =>
  (entry instanceof AppConfigTypeModel ? entry.name : entry.desc) ?? '';

/**
 * The new-résumé form. Closes with true once the server has created the résumé; the back button
 * drops everything. Works pushed for a result (the résumé tab) and pushed bare (the apply flow).
 * `reload` is the résumé list under the form: after a submission whose answer never came it shows
 * whether the server took it, while the form stays for a retry that carries the same key; after
 * one taken once the form had gone, it shows the new résumé.
 */
export function AddResumeScene({ reload }: { reload?: () => Promise<unknown> }) {
  const [form, setForm] = useState<QXResumeForm>(EMPTY_RESUME_FORM);
  const submit = useRequest();
  const scene = useScene();
  // No loading dialog: the form stays usable while the photo goes up.
  const pictures = usePictureUpload();

  const set = (change: Partial<QXResumeForm>) => setForm((f) => ({ ...f, ...change }));

  const _showPhotoSelector = () => pictures.pick(0, (path) => set({ photo: path }));

  const _onItemClick = async (index: number) => {
    if (index === 0) return QXSelector.showSexSelector((sex) => set({ sex }));
    if (index === 1) return QXSelector.showBorthSelector((birthday) => set({ birthday }));
    if (index === 6) {
      return void QXSelector.showCitySelector((province, city, district) =>
        set({ place: `${province}-${city}-${district}` }),
      );
    }
    const row = DICTIONARY_ROWS[index as 2 | 3 | 4 | 5];
    const config = await QXSpUtils.getInstance.localAppConfig();
    const list = config && row.list(config);
    if (!list) return QXToastUtils.show(NO_DICTIONARY);
    // The picker hands back the row chosen, also among rows of equal text.
    QXSelector.showSelector(list.map(entryText), (chosen) => set({ [row.key]: list[chosen] }));
  };

  const _submit = () => {
    const body = resumeBody(form);
    return submit.run(
      async (key) => {
        const problem = resumeFormProblem(form);
        if (problem) return QXToastUtils.show(problem);
        const answer = await ResumeApi.createResume(body, key);
        if (answer.ok) {
          QXToastUtils.show(answer.msg);
          // This form only, with any picker it opened. Gone already, nobody hears the true, so the
          // list under it reloads from here: the server did create the résumé.
          if (scene.close(true) !== 'closed') void reload?.();
        }
        return answer;
      },
      { submit: body, reconcile: reload },
    );
  };

  const choice = (index: number, label: string, value: string | undefined, placeholder: string) => (
    <QXFormChoiceRow
      label={label}
      value={value}
      placeholder={placeholder}
      onPress={() => void _onItemClick(index)}
    />
  );

  return (
    <div className="qx-add-resume">
      <QXNavigationBar title="新建简历" />
      <div className="qx-add-resume-body" onClick={blurOnOutsideTap}>
        <QXFormCard title="个人资料">
          <QXFormInputRow
            label="简历标题"
            value={form.title}
            onChange={(title) => set({ title })}
            placeholder="请输入简历标题"
          />
          <QXFormDivider />
          <QXFormChoiceRow label="头像" onPress={_showPhotoSelector}>
            <FadePicture
              className="qx-add-resume-photo"
              src={shownPicture(form.photo)}
              alt="头像"
              busy={pictures.uploading}
            />
          </QXFormChoiceRow>
          <QXFormDivider />
          <QXFormInputRow
            label="姓名"
            value={form.name}
            onChange={(name) => set({ name })}
            placeholder="请输入姓名"
          />
          <QXFormDivider />
          <QXFormInputRow
            label="手机号"
            value={form.mobile}
            onChange={(mobile) => set({ mobile })}
            placeholder="请输入手机号"
            type="tel"
            inputMode="tel"
          />
          <QXFormDivider />
          {choice(0, '性别', form.sex && QXSexText[form.sex], '请选择性别')}
          <QXFormDivider />
          {choice(1, '出生年月', form.birthday, '请选择出生年月')}
          <QXFormDivider />
          {choice(2, '学历', form.education && entryText(form.education), '请选择学历')}
          <QXFormDivider />
          {choice(3, '工作经验', form.workYears && entryText(form.workYears), '请选择工作经验')}
        </QXFormCard>
        <QXFormCard title="自我介绍">
          <QXFormTextArea
            value={form.introduction}
            onChange={(introduction) => set({ introduction })}
            placeholder="请输入自我介绍"
            label="自我介绍"
          />
        </QXFormCard>
        <QXFormCard title="求职意向">
          {choice(4, '期望岗位', form.position && entryText(form.position), '请选择期望岗位')}
          <QXFormDivider />
          {choice(5, '期望月薪', form.salary && entryText(form.salary), '请选择期望月薪')}
          <QXFormDivider />
          {choice(6, '期望工作地点', form.place, '请选择期望工作地点')}
        </QXFormCard>
      </div>
      <QXFormBottomButton onPress={() => void _submit()} busy={submit.busy}>
        提 交
      </QXFormBottomButton>
    </div>
  );
}
