/*
 * Shows the part-time posting form and keeps all its answers in one state object. Text rows write
 * to it on each change, while choice rows open a picker whose callback writes the picked entry
 * later. A tap on "发 布" turns that state into a request body and a first problem, and hands both
 * to the shared release logic, which either toasts the problem or sends the body. The dictionary
 * lists come from `config`; the region picker needs none.
 */
import { useState } from 'react';
import type { AppConfig, AppConfigTypeModel, AppConfigValueModel } from '@/common/models/app_config';
import { QXFormCard, QXFormChoiceRow, QXFormDivider, QXFormInputRow } from '@/common/widgets/qx_form_rows';
import { QXSelector } from '@/tools/selector/qx_selector';
import { HireApi, type QXPartJobBody } from '../hire_api';
import { EMPTY_PART_JOB_FORM, partJobBody, partJobProblem, type QXPartJobForm } from './hire_form';
import { ContactCard, HireFormLayout, IntroductionBox, pickFrom, useRelease } from './hire_form_parts';

/** The value rows by index: where the picked entry goes and the list it comes from. */
const VALUE_ROWS: Record<
  1 | 2,
  { key: 'settlement' | 'unit'; list: (c: AppConfig) => readonly AppConfigValueModel[] | undefined }
> = {
  1: { key: 'settlement', list: (c) => c.ddSettlementWays },
  2: { key: 'unit', list: (c) => c.ddSalaryUnitTimes },
};

/** The form of a new part-time posting; closes with true once the server has taken it. */
export function CreatePartJobScene({ config }: { config: AppConfig }) {
  const [form, setForm] = useState<QXPartJobForm>(EMPTY_PART_JOB_FORM);
  const release = useRelease(
    (body: QXPartJobBody, key: string) => HireApi.createPartJob(body, key),
    '创建兼职职位成功',
  );
  // Merges into the latest state, not the one of the render that made the callback. A picker
  // answers after it was opened, and spreading `form` here could drop text changed in between. The
  // copy also leaves the shared empty form untouched.
  const set = (change: Partial<QXPartJobForm>) => setForm((f) => ({ ...f, ...change }));

  // The index is the one given to `choice` below, so the two must change together. Index 2, for
  // example, offers the `desc` texts of `ddSalaryUnitTimes` and stores the picked entry under
  // `unit`.
  const _onItemClick = (index: number) => {
    if (index === 0) {
      return pickFrom<AppConfigTypeModel>(
        config.jobPositions,
        (p) => p.name,
        (position) => set({ position }),
      );
    }
    if (index === 3) {
      // The three parts become one text such as 浙江省-杭州市-西湖区, to which `partJobBody` later adds "-"
      // and the typed address. If the picker never calls back, the earlier region stays.
      return void QXSelector.showCitySelector((province, city, district) =>
        set({ region: `${province}-${city}-${district}` }),
      );
    }
    // The cast holds because 0 and 3 have returned above and `choice` passes nothing beyond 3. A
    // new index without an entry in the table would fail on `row.list`.
    const row = VALUE_ROWS[index as 1 | 2];
    // The whole entry is stored, since the row shows its `desc` while the body sends its `value`.
    pickFrom(
      row.list(config),
      (e) => e.desc,
      (entry) => set({ [row.key]: entry }),
    );
  };

  const _release = () => release.run(partJobBody(form), partJobProblem(form));

  // An undefined `value` means nothing is picked yet, and the row then shows its placeholder.
  const choice = (index: number, label: string, value: string | undefined, placeholder: string) => (
    <QXFormChoiceRow
      label={label}
      value={value}
      placeholder={placeholder}
      onPress={() => _onItemClick(index)}
    />
  );

  return (
    <HireFormLayout title="发布兼职" onRelease={() => void _release()} busy={release.busy}>
      <QXFormCard title="必要信息">
        <QXFormInputRow
          label="招聘标题"
          value={form.title}
          onChange={(title) => set({ title })}
          placeholder="请输入兼职标题"
        />
        <QXFormDivider />
        {choice(0, '工作岗位', form.position?.name, '请选择工作岗位')}
        <QXFormDivider />
        {choice(1, '结算方式', form.settlement?.desc, '请选择结算方式')}
        <QXFormDivider />
        <QXFormInputRow
          label="基本工资"
          value={form.wage}
          onChange={(wage) => set({ wage })}
          placeholder="请输入基本工资"
          inputMode="numeric"
        />
        <QXFormDivider />
        {choice(2, '工资单位', form.unit?.desc, '请选择工资单位')}
        <QXFormDivider />
        {choice(3, '工作地点', form.region, '请选择工作地点')}
        <QXFormDivider />
        <QXFormInputRow
          label="工作地址"
          value={form.address}
          onChange={(address) => set({ address })}
          placeholder="请输入工作地址"
        />
        <QXFormDivider />
        <QXFormInputRow
          label="招聘人数"
          value={form.needNum}
          onChange={(needNum) => set({ needNum })}
          placeholder="请输入招聘人数"
          inputMode="numeric"
        />
      </QXFormCard>
      <QXFormCard title="职位简介">
        <IntroductionBox value={form.introduction} onChange={(introduction) => set({ introduction })} />
      </QXFormCard>
      <ContactCard
        contact={form.contact}
        sex={form.contactSex}
        tel={form.tel}
        onContact={(contact) => set({ contact })}
        onSex={(contactSex) => set({ contactSex })}
        onTel={(tel) => set({ tel })}
      />
    </HireFormLayout>
  );
}
