import type { ReactNode } from 'react';
import { useRequest } from '@/common/hooks/use_request';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import {
  QXFormBottomButton,
  QXFormCard,
  QXFormChoiceRow,
  QXFormDivider,
  QXFormInputRow,
  QXFormTextArea,
} from '@/common/widgets/qx_form_rows';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import type { QXOutcome } from '@/tools/http/qx_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXSelector, QXSexText, type QXSex } from '@/tools/selector/qx_selector';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { NO_DICTIONARY } from './hire_form';
import './create_hire.css';

/**
 * A list picker over a dictionary list; the entry at the index picked is handed on, also among
 * entries of equal text. A list the server did not send opens nothing.
 */
export function pickFrom<T>(
  list: readonly T[] | undefined,
  text: (entry: T) => string | undefined,
  onPick: (entry: T) => void,
) {
  if (!list) return QXToastUtils.show(NO_DICTIONARY);
  QXSelector.showSelector(
    list.map((entry) => text(entry) ?? ''),
    (index) => onPick(list[index]),
  );
}

/**
 * After a posting whose answer never came: the postings lists under the form reload, so they show
 * whether the server took it; the form stays for a retry, which carries the same key.
 */
export const reloadHireLists = async () => eventBus.fire(new QXHireListMessage(true));

/**
 * A posting form's 发 布: the form's own problem first, then the call once (its key kept for a retry
 * after a lost answer), and on success the toast and this form closed with true.
 */
export function useRelease<B>(
  create: (body: B, key: string) => Promise<QXOutcome<unknown>>,
  doneText: string,
) {
  const release = useRequest();
  const scene = useScene();
  const run = (body: B, problem: string | undefined) =>
    release.run(
      async (key) => {
        if (problem) return QXToastUtils.show(problem);
        const answer = await create(body, key);
        if (answer.ok) {
          QXToastUtils.show(doneText);
          // This form only, with any picker it opened. Gone already, it has nobody left to hand the
          // true to, so it tells the postings lists itself: the server did take the posting.
          if (scene.close(true) !== 'closed') void reloadHireLists();
        }
        return answer;
      },
      { submit: body, reconcile: reloadHireLists },
    );
  return { run, busy: release.busy };
}

/** A posting form: its cards scrolled over the fixed "发 布". */
export function HireFormLayout({
  title,
  onRelease,
  busy,
  children,
}: {
  title: string;
  onRelease: () => void;
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <div className="qx-create-hire">
      <QXNavigationBar title={title} />
      <div className="qx-create-hire-body" onClick={blurOnOutsideTap}>
        {children}
      </div>
      <QXFormBottomButton onPress={onRelease} busy={busy}>
        发 布
      </QXFormBottomButton>
    </div>
  );
}

/** The card "职位简介": a five-line box. */
export function IntroductionBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return <QXFormTextArea value={value} onChange={onChange} placeholder="请输入职位简介" label="职位简介" />;
}

/** The card "联系方式": the contact person, their sex and the telephone. */
export function ContactCard({
  contact,
  sex,
  tel,
  onContact,
  onSex,
  onTel,
}: {
  contact: string;
  sex: QXSex | undefined;
  tel: string;
  onContact: (text: string) => void;
  onSex: (sex: QXSex) => void;
  onTel: (text: string) => void;
}) {
  return (
    <QXFormCard title="联系方式">
      <QXFormInputRow label="联系人" value={contact} onChange={onContact} placeholder="请输入联系人" />
      <QXFormDivider />
      <QXFormChoiceRow
        label="性别"
        value={sex && QXSexText[sex]}
        placeholder="请选择性别"
        onPress={() => QXSelector.showSexSelector(onSex)}
      />
      <QXFormDivider />
      <QXFormInputRow
        label="联系电话"
        value={tel}
        onChange={onTel}
        placeholder="请输入联系电话"
        inputMode="tel"
      />
    </QXFormCard>
  );
}
