import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { CascadePickerView, DatePickerView, PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import dayjs from 'dayjs';
import { QXIcon } from '../../common/styles/qx_icons';
import { QXColors, toCssColor, type QXColor } from '../../common/styles/qx_colors';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXOverlayStack } from '../navigator/qx_overlay_stack';
import { QXSex } from './qx_sex';
import { loadRegionData, type QXRegionData } from './region_data';
import './selector.css';

export { QXSex, QXSexText } from './qx_sex';

/** The years every date wheel offers, both ends included. */
export const QX_FIRST_YEAR = 1941;
export const QX_LAST_YEAR = 2040;

/**
 * Pixels per wheel row unless `wheelStyle` is told otherwise; the region sheet uses 38.
 */
const ROW_HEIGHT = 45;

/** A sheet its opener may close itself (it answers nothing then), and ask whether it is open. */
export interface QXSheetHandle {
  close(): void;
  isOpen(): boolean;
}

/** Opens a bottom sheet; `render` gets the function that closes this sheet only. */
function openSheet(
  render: (close: () => void) => ReactElement,
  label: string,
  onClose?: () => void,
): QXSheetHandle {
  let id = 0;
  const close = () => void QXOverlayStack.close(id, 'code');
  id = QXOverlayStack.open({
    content: render(close),
    placement: 'bottom',
    backCloses: true,
    barrierCloses: true,
    label,
    onClose,
  });
  return { close, isOpen: () => QXOverlayStack.isOpen(id) };
}

/**
 * Leaving out `onConfirm` disables the confirm button; the region sheet does this until it has a
 * complete pick.
 */
function WheelHeader({ onClose, onConfirm }: { onClose: () => void; onConfirm?: () => void }) {
  return (
    <div className="qx-wheel-header">
      <button type="button" className="qx-wheel-close" aria-label="关闭" onClick={onClose}>
        <QXIcon code={0xe6dc} size={30} color={QXColors.text} />
      </button>
      <button type="button" className="qx-wheel-confirm" onClick={onConfirm} disabled={!onConfirm}>
        确定
      </button>
    </div>
  );
}

/**
 * Sizes reach the picker as CSS custom properties, hence the cast to `--` keys. A 250 px wheel
 * with 45 px rows shows about five and a half rows.
 */
function wheelStyle(height: number, rowHeight = ROW_HEIGHT, fontSize = 20) {
  return {
    '--height': `${height}px`,
    '--item-height': `${rowHeight}px`,
    '--item-font-size': `${fontSize}px`,
  } as Record<`--${string}`, string>;
}

function ListSheet({
  items,
  height,
  onClose,
  onConfirm,
}: {
  items: readonly string[];
  height: number;
  onClose: () => void;
  onConfirm: (index: number) => void;
}) {
  // Rows are keyed by position, so equal texts stay distinct choices. The wheels run uncontrolled:
  // feeding their own reports back in races with a quick second scroll.
  const [value, setValue] = useState<PickerValue[]>(['0']);
  // `value` starts at the same '0' as `defaultValue`, so confirming without a scroll answers row
  // 0. Row values are positions as strings: '3' becomes index 3 again through `Number`, and a null
  // or missing value falls back to 0.
  return (
    <div className="qx-sheet qx-wheel qx-wheel--centre" data-testid="qx-wheel-sheet">
      <WheelHeader onClose={onClose} onConfirm={() => onConfirm(Number(value[0] ?? 0))} />
      <PickerView
        columns={[items.map((label, i) => ({ label, value: String(i) }))]}
        defaultValue={['0']}
        onChange={setValue}
        mouseWheel
        style={wheelStyle(height)}
      />
    </div>
  );
}

/**
 * Moves the device's year into the range of the wheels, keeping month and day: a clock at 10 March
 * 2045 starts at 10 March 2040.
 */
function today(): Date {
  const now = new Date();
  const year = Math.min(Math.max(now.getFullYear(), QX_FIRST_YEAR), QX_LAST_YEAR);
  return year === now.getFullYear() ? now : new Date(year, now.getMonth(), now.getDate());
}

function DateSheet({
  precision,
  onClose,
  onConfirm,
}: {
  /**
   * With 'month' the day wheel is absent, and the caller formats the result without its day.
   */
  precision: 'day' | 'month';
  onClose: () => void;
  onConfirm: (date: Date) => void;
}) {
  // `today` is passed uncalled, so React runs it once on mount. The state and the wheel then start
  // from the same date, and confirming at once answers that date.
  const [value, setValue] = useState<Date>(today);
  // `Date` counts months from 0, so the limits are 1 January 1941 and 31 December 2040.
  return (
    <div className="qx-sheet qx-wheel qx-wheel--start" data-testid="qx-wheel-sheet">
      <WheelHeader onClose={onClose} onConfirm={() => onConfirm(value)} />
      <DatePickerView
        precision={precision}
        min={new Date(QX_FIRST_YEAR, 0, 1)}
        max={new Date(QX_LAST_YEAR, 11, 31)}
        defaultValue={value}
        onChange={setValue}
        mouseWheel
        style={wheelStyle(250)}
      />
    </div>
  );
}

function CitySheet({
  onClose,
  onConfirm,
}: {
  onClose: () => void;
  onConfirm: (names: [string, string, string]) => void;
}) {
  // Undefined while loading, then either the region data or 'failed'.
  const [data, setData] = useState<QXRegionData | 'failed'>();
  const [value, setValue] = useState<PickerValue[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a load that settles after the sheet has gone sets no state. The
    // failure is still logged in that case.
    let live = true;
    loadRegionData().then(
      (d) => live && setData(d),
      (e: unknown) => {
        QXLogUtils.log(`region data failed: ${String(e)}`);
        if (live) setData('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const ready = data && data !== 'failed' ? data : undefined;
  // Confirm exists only with loaded data and three non-null codes. The codes are turned into names
  // in wheel order, province first; a code without a name gives ''.
  const confirm =
    ready && value.length === 3 && value.every((v) => v !== null)
      ? () => onConfirm(value.map((code) => ready.names.get(String(code)) ?? '') as [string, string, string])
      : undefined;
  // The failure text takes the same 250 px as the wheels, so the sheet keeps its height when
  // loading fails.
  return (
    <div className="qx-sheet qx-wheel qx-city" data-testid="qx-city-sheet">
      <WheelHeader onClose={onClose} onConfirm={confirm} />
      {data === 'failed' ? (
        <div className="qx-city-failed" style={{ height: 250 }}>
          地区数据加载失败
        </div>
      ) : (
        <CascadePickerView
          options={ready?.options ?? []}
          loading={!ready}
          onChange={setValue}
          mouseWheel
          style={wheelStyle(250, 38, 12)}
        />
      )}
    </div>
  );
}

/**
 * Sizes are in pixels. The defaults are written out in both `qxSheetHeight` and `ActionSheet`;
 * change them together, or the computed height no longer fits the rows drawn inside it.
 */
export interface QXSheetOptions {
  backgroundColor?: QXColor;
  cancelDividerHeight?: number;
  /**
   * Zero or less gives the cancel row the height of the other rows.
   */
  cancelItemHeight?: number;
  divider?: boolean;
  dividerHeight?: number;
  itemHeight?: number;
}

/** The action sheet's height for these settings. */
export function qxSheetHeight(
  rowCount: number,
  {
    cancelDividerHeight = 10,
    cancelItemHeight = 0,
    divider = true,
    dividerHeight = 0.75,
    itemHeight = 50,
  }: QXSheetOptions = {},
): number {
  // Three rows with the defaults give 150 + 10 + 50 + 1.5 = 211.5, since dividers stand only
  // between rows. `Math.max` keeps the divider count at 0 for an empty list, which gives 60.
  const cancel = cancelItemHeight > 0 ? cancelItemHeight : itemHeight;
  return (
    rowCount * itemHeight +
    cancelDividerHeight +
    cancel +
    (divider ? Math.max(0, rowCount - 1) * dividerHeight : 0)
  );
}

function ActionSheet({
  rows,
  options,
  onPick,
}: {
  rows: readonly ReactNode[];
  options: QXSheetOptions;
  onPick: (index: number) => void;
}) {
  const {
    backgroundColor = QXColors.white,
    cancelDividerHeight = 10,
    cancelItemHeight = 0,
    divider = true,
    dividerHeight = 0.75,
    itemHeight = 50,
  } = options;
  const background = toCssColor(backgroundColor);
  // Same rule as in `qxSheetHeight`, which sets the height of the box around this row.
  const cancelHeight = cancelItemHeight > 0 ? cancelItemHeight : itemHeight;
  return (
    <div className="qx-sheet qx-action-sheet" style={{ background }}>
      <div data-testid="qx-action-sheet" style={{ height: qxSheetHeight(rows.length, options) }}>
        {rows.map((row, i) => (
          <div key={i}>
            <button
              type="button"
              className="qx-action-row"
              style={{ height: itemHeight, background }}
              onClick={() => onPick(i)}
            >
              {row}
            </button>
            {divider && i < rows.length - 1 && (
              <div
                className="qx-action-divider"
                data-testid="qx-action-divider"
                style={{ height: dividerHeight }}
              />
            )}
          </div>
        ))}
        <div style={{ height: cancelDividerHeight, background: QXColors.cancelSpacer }} />
        <button
          type="button"
          className="qx-action-row qx-action-cancel"
          style={{ height: cancelHeight, background }}
          onClick={() => onPick(-1)}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Choice sheets from the bottom of the screen. Each answers through its callback only; closing a
 * sheet any other way than by its confirm button or a row (close icon, back key, a tap above it,
 * QXNavigator.pop) answers nothing.
 */
export const QXSelector = {
  /** One entry of a list: the chosen row's index and text. Closes, then calls back. */
  showSelector(list: readonly string[], callback: (index: number, text: string) => void): QXSheetHandle {
    return openSheet(
      (close) => (
        <ListSheet
          items={list}
          height={250}
          onClose={close}
          onConfirm={(index) => {
            close();
            callback(index, list[index]);
          }}
        />
      ),
      '请选择',
    );
  },

  /** A date as "yyyy-MM-dd", today at the start. Calls back, then closes. */
  showDateSelector(callback?: (date: string) => void): QXSheetHandle {
    return openSheet(
      (close) => (
        <DateSheet
          precision="day"
          onClose={close}
          onConfirm={(date) => {
            const text = dayjs(date).format('YYYY-MM-DD');
            QXLogUtils.log(text);
            callback?.(text);
            close();
          }}
        />
      ),
      '选择日期',
    );
  },

  /** A year and month as "yyyy-MM", this month at the start. Calls back, then closes. */
  showBorthSelector(callback?: (month: string) => void): QXSheetHandle {
    return openSheet(
      (close) => (
        <DateSheet
          precision="month"
          onClose={close}
          onConfirm={(date) => {
            const text = dayjs(date).format('YYYY-MM');
            QXLogUtils.log(text);
            callback?.(text);
            close();
          }}
        />
      ),
      '选择年月',
    );
  },

  /** "男" or "女", "男" at the start. Calls back, then closes. */
  showSexSelector(callback: (sex: QXSex, text: string) => void): QXSheetHandle {
    const items = ['男', '女'];
    return openSheet(
      (close) => (
        <ListSheet
          items={items}
          height={200}
          onClose={close}
          onConfirm={(index) => {
            const text = items[index];
            callback(text === '男' ? QXSex.male : QXSex.female, text);
            close();
          }}
        />
      ),
      '选择性别',
    );
  },

  /**
   * Province, city and district names. The sheet closes itself, then calls back; the returned
   * promise settles once the sheet is gone and any callback has run.
   */
  showCitySelector(callback?: (province: string, city: string, district: string) => void): Promise<void> {
    return new Promise((resolve) => {
      // Tells the two ways of closing apart. On confirm it is set before `close`, so `onClose`
      // does not settle the promise ahead of the callback.
      let answered = false;
      openSheet(
        (close) => (
          <CitySheet
            onClose={close}
            onConfirm={([province, city, district]) => {
              answered = true;
              close();
              callback?.(province, city, district);
              resolve();
            }}
          />
        ),
        '选择地区',
        () => {
          // Closed without an answer: the promise still resolves, so an awaiting caller goes on,
          // and the callback is not run.
          if (!answered) resolve();
        },
      );
    });
  },

  /** Rows over a "取消" row: the tapped row's index, -1 for "取消". Closes, then calls back. */
  showSheet(
    rows: readonly ReactNode[],
    callback: (index: number) => void,
    options: QXSheetOptions = {},
  ): void {
    openSheet(
      (close) => (
        <ActionSheet
          rows={rows}
          options={options}
          onPick={(index) => {
            // Cancel comes through here as well, with -1, so the callback has to check for it
            // before indexing its rows.
            close();
            callback(index);
          }}
        />
      ),
      '操作',
    );
  },
};
