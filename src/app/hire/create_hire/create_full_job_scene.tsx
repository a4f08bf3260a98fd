/*
 * Collects a new full-time posting in one state object and releases it to the server. Typed fields
 * write straight into the form, while a choice row passes an index that leads to a list and to the
 * form field for the picked entry. Entries are stored whole, so a row can show the text while the
 * body takes the value. On release the form is turned into a request body and checked, and both
 * results go to the runner that useRelease returns.
 */
import { useState } from 'react';
import type { AppConfig, AppConfigTypeModel, AppConfigValueModel } from '@/common/models/app_config';
import { QXFormCard, QXFormChoiceRow, QXFormDivider, QXFormInputRow } from '@/common/widgets/qx_form_rows';
import { HireApi, type QXFullJobBody } from '../hire_api';
import {
  CONDITION_SEXES,
  EMPTY_FULL_JOB_FORM,
  fullJobBody,
  fullJobProblem,
  toggleBenefit,
  type QXFullJobForm,
} from './hire_form';
import { ContactCard, HireFormLayout, IntroductionBox, pickFrom, useRelease } from './hire_form_parts';

/**
 * The form fields filled with a text-and-value entry. The job position is not among them, because
 * its entries are of another type and are shown by `name`.
 */
type ValueKey = 'salary' | 'conditionSex' | 'age' | 'education' | 'workYears';

/** The value rows by index: where the picked entry goes and the list it comes from. */
const VALUE_ROWS: Record<
  1 | 2 | 3 | 4 | 5,
  { key: ValueKey; list: (c: AppConfig) => readonly AppConfigValueModel[] | undefined }
> = {
  1: { key: 'salary', list: (c) => c.ddSalaryRanges },
  2: { key: 'conditionSex', list: () => CONDITION_SEXES },
  3: { key: 'age', list: (c) => c.ddAgeRanges },
  4: { key: 'education', list: (c) => c.ddEducationLevels },
  5: { key: 'workYears', list: (c) => c.ddWorkYearRanges },
};

/** The form of a new full-time posting; closes with true once the server has taken it. */
export function CreateFullJobScene({ config }: { config: AppConfig }) {
  const [form, setForm] = useState<QXFullJobForm>(EMPTY_FULL_JOB_FORM);
  const release = useRelease(
    (body: QXFullJobBody, key: string) => HireApi.createFullJob(body, key),
    '创建职位成功',
  );
  // Merges into the latest form, so a picker that answers after other fields have changed does not
  // put their old values back.
  const set = (change: Partial<QXFullJobForm>) => setForm((f) => ({ ...f, ...change }));

  // Index 0 is the job position; 1 to 5 are looked up in VALUE_ROWS. Index 3, for example, offers
  // config.ddAgeRanges and stores the pick as { age: entry }.
  const _onItemClick = (index: number) => {
    if (index === 0) {
      return pickFrom<AppConfigTypeModel>(
        config.jobPositions,
        (p) => p.name,
        (position) => set({ position }),
      );
    }
    // The cast hides from the type checker that another index would give undefined here, so a new
    // choice row needs its entry in VALUE_ROWS as well.
    const row = VALUE_ROWS[index as keyof typeof VALUE_ROWS];
    pickFrom(
      row.list(config),
      (e) => e.desc,
      (entry) => set({ [row.key]: entry }),
    );
  };

  // Both arguments are worked out before run is called, so fullJobBody has to cope with a form
  // that is still empty or half filled.
  const _release = () => release.run(fullJobBody(form), fullJobProblem(form));

  // The index ties the row to _onItemClick and has to match the field shown as `value`; nothing
  // else checks that the two agree.
  const choice = (index: number, label: string, value: string | undefined, placeholder: string) => (
    <QXFormChoiceRow
      label={label}
      value={value}
      placeholder={placeholder}
      onPress={() => _onItemClick(index)}
    />
  );

  return (
    <HireFormLayout title="发布全职" onRelease={() => void _release()} busy={release.busy}>
      <QXFormCard title="必要信息">
        <QXFormInputRow
          label="招聘标题"
          value={form.title}
          onChange={(title) => set({ title })}
          placeholder="请输入招聘标题"
        />
        <QXFormDivider />
        {choice(0, '工作岗位', form.position?.name, '请选择工作岗位')}
        <QXFormDivider />
        {choice(1, '薪资范围', form.salary?.desc, '请选择薪资范围')}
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
        <BenefitChips
          config={config}
          chosen={form.benefits}
          onTap={(desc) => setForm((f) => ({ ...f, benefits: toggleBenefit(f.benefits, desc) }))}
        />
      </QXFormCard>
      <QXFormCard title="职位要求">
        {choice(2, '性别', form.conditionSex?.desc, '请选择性别')}
        <QXFormDivider />
        {choice(3, '年龄要求', form.age?.desc, '请选择年龄要求')}
        <QXFormDivider />
        {choice(4, '学历要求', form.education?.desc, '请选择学历要求')}
        <QXFormDivider />
        {choice(5, '工作经验', form.workYears?.desc, '请选择工作经验')}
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

/** One toggle per dictionary benefit, in the dictionary's order; none without the list. */
function BenefitChips({
  config,
  chosen,
  onTap,
}: {
  config: AppConfig;
  chosen: readonly string[];
  onTap: (desc: string) => void;
}) {
  const benefits = config.ddBenefits;
  // A missing list and an empty one are treated alike, so no empty group labelled 职位福利 is left on
  // the page.
  if (!benefits || benefits.length === 0) return null;
  return (
    <div className="qx-create-hire-chips" role="group" aria-label="职位福利">
      {benefits.map((benefit, i) => {
        // The form keeps chosen benefits as texts, so the text is what gets toggled and compared.
        // A missing one counts as ''.
        const desc = benefit.desc ?? '';
        // The index in the key keeps two benefits with the same text apart, as in 0:餐补 and 3:餐补.
        return (
          <button
            key={`${i}:${desc}`}
            type="button"
            className="qx-create-hire-chip"
            aria-pressed={chosen.includes(desc)}
            onClick={() => onTap(desc)}
          >
            {desc}
          </button>
        );
      })}
    </div>
  );
}
