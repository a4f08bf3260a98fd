import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import './home.css';

/**
 * The check-in screen, opened with this month's days already checked in. For now it shows them
 * and their count; the calendar and the check-in itself come with the wallet screens.
 */
export function SignScene({ signs, isSign }: { signs: readonly number[]; isSign: boolean }) {
  const now = new Date();
  return (
    <div className="qx-sign">
      <QXNavigationBar title="签到" />
      <div className="qx-sign-card">
        <div className="qx-sign-band">
          <div className="qx-sign-circle" role="status">
            <b>{isSign ? '已签到' : '签到'}</b>
            <span>{`已签${signs.length}天`}</span>
          </div>
          <span className="qx-sign-hint">明日签到可领取1Ostrel币</span>
        </div>
        <div className="qx-sign-month">{`${now.getFullYear()} 年 ${now.getMonth() + 1} 月`}</div>
        {signs.length === 0 ? (
          <div className="qx-sign-none">本月还没有签到</div>
        ) : (
          <ul className="qx-sign-days" aria-label="已签到的日期">
            {signs.map((day, i) => (
              <li key={`${day}-${i}`} className="qx-sign-day">
                {day}
              </li>
            ))}
          </ul>
        )}
        <div className="qx-sign-rules">
          1、每日可签到一次；
          <br />
          2、签到一次获得一个Ostrel币
        </div>
      </div>
    </div>
  );
}
