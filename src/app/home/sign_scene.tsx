import { Calendar, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { cloneElement, useState, type ReactElement } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateUserEvenetMessage } from '@/tools/event_bus/qx_event_messages';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { HomeApi } from './home_api';
import './sign.css';

/** The calendar's week header, Monday first. */
const calendarLocale = {
  ...zhCN,
  Calendar: { ...zhCN.Calendar, markItems: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] },
};

/** The server's refusal of a second check-in today: today's is already there. */
export const SIGNED_TODAY = '今天已经签到过了';

/**
 * Compares calendar fields rather than timestamps, since "today" carries a time of day and would
 * not equal a date of the grid.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface QXDayItem {
  date: Date;
  /** The day belongs to the month shown (not one of the grid's leading or trailing days). */
  inMonth: boolean;
  selected: boolean;
  isToday: boolean;
}

/**
 * One day of the check-in calendar: blank outside the month; a selected day shows its number in a
 * blue frame; any other day a circle, filled when checked in, with a red number for today.
 */
export function CustomDayItemWidget({ item, checked }: { item: QXDayItem; checked: boolean }) {
  // Without a data-day attribute a blank cell cannot be mistaken for the same day number of the
  // month shown.
  if (!item.inMonth) return <div className="qx-sign-cell qx-sign-cell-blank" />;
  const day = item.date.getDate();
  if (item.selected)
    return (
      <div className="qx-sign-cell qx-sign-cell-selected" data-day={day}>
        <span>{day}</span>
      </div>
    );
  // Checked wins over today: once today is checked in, its cell is filled and loses the red
  // number.
  const tone = checked ? 'checked' : item.isToday ? 'today' : 'plain';
  return (
    <div className="qx-sign-cell" data-day={day}>
      <span className={`qx-sign-dot qx-sign-dot-${tone}`}>{day}</span>
    </div>
  );
}

/** The check-in screen: this month's days already checked in, and today's check-in. */
export function SignScene({
  signs: initialSigns,
  isSign: initialIsSign,
}: {
  signs: readonly number[];
  isSign: boolean;
}) {
  const [signs, setSigns] = useState<number[]>(() => [...new Set(initialSigns)]);
  const [isSign, setIsSign] = useState(initialIsSign);
  const [selected, setSelected] = useState<Date | null>(null);
  const [today] = useState(() => new Date());
  const { run, busy } = useRequest();

  const page = { year: today.getFullYear(), month: today.getMonth() + 1 };

  // No answer: the days and the coins as the server has them, so today shows whether it counted.
  const _reconcile = () =>
    Promise.all([
      HomeApi.signInInfo().then((answer) => {
        if (!answer.ok) return;
        const days = answer.data.days();
        setSigns(days.signs);
        setIsSign(days.isSign);
      }),
      QXUserConfig.loadUser(),
    ]);

  const _sign = () => {
    if (isSign) return QXToastUtils.show('您已经签到了');
    void run(
      async (key) => {
        const answer = await HomeApi.signIn(key);
        // Checked in by an earlier try whose answer was lost: told by the request road, marked as below.
        const done = answer.kind === 'refused' && answer.code === 300 && answer.msg === SIGNED_TODAY;
        if (!answer.ok && !done) return answer;
        // Marked at once: the server has it, however the alert is closed.
        const day = new Date().getDate();
        setSigns((days) => (days.includes(day) ? days : [...days, day]));
        setIsSign(true);
        eventBus.fire(new QXUpdateUserEvenetMessage(true));
        if (answer.ok) {
          QXToastUtils.show('签到成功');
          QXDialogUtils.showAlert('签到成功', '获得1个Ostrel币', { isOnly: true });
        }
        return answer;
      },
      // Today's one check-in: a retry after a lost answer is the same one.
      { submit: {}, reconcile: _reconcile },
    );
  };

  const cell = (node: ReactElement, { date }: { date: Date }) => {
    const original = node as ReactElement<{ className?: string }>;
    const inMonth = date.getMonth() === today.getMonth() && date.getFullYear() === today.getFullYear();
    const item: QXDayItem = {
      date,
      inMonth,
      selected: selected !== null && sameDay(selected, date),
      isToday: sameDay(date, today),
    };
    return cloneElement(
      original,
      { className: `${original.props.className ?? ''} qx-sign-calendar-cell` },
      <CustomDayItemWidget item={item} checked={inMonth && signs.includes(date.getDate())} />,
    );
  };

  return (
    <div className="qx-sign">
      <QXNavigationBar title="签到" />
      <div className="qx-sign-body">
        <div className="qx-sign-card">
          <div className="qx-sign-band">
            <button
              type="button"
              className="qx-sign-circle"
              aria-label={isSign ? `已签到，已签${signs.length}天` : '签到'}
              aria-busy={busy}
              onClick={_sign}
            >
              {isSign ? (
                <>
                  <b>已签到</b>
                  <span>{`已签${signs.length}天`}</span>
                </>
              ) : (
                <b>签到</b>
              )}
            </button>
            <span className="qx-sign-hint">明日签到可领取1Ostrel币</span>
          </div>
          <div className="qx-sign-month">{`${today.getFullYear()} 年 ${today.getMonth() + 1} 月`}</div>
          <ConfigProvider locale={calendarLocale}>
            <Calendar
              className="qx-sign-calendar"
              selectionMode="single"
              // A second tap on the framed day keeps it framed; only another day moves the frame.
              allowClear={false}
              value={selected}
              onChange={setSelected}
              weekStartsOn="Monday"
              minPage={page}
              maxPage={page}
              shouldDisableDate={(date) =>
                date.getMonth() !== today.getMonth() || date.getFullYear() !== today.getFullYear()
              }
              cellRender={cell}
            />
          </ConfigProvider>
          <div className="qx-sign-rules">
            1、每日可签到一次；
            <br />
            2、签到一次获得一个Ostrel币
          </div>
        </div>
      </div>
    </div>
  );
}
