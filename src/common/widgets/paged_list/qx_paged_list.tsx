import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { Button, PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import { QXPagedListTexts } from './paged_list_texts';
import type { QXPagedListController, QXPagedListFooter, QXRowKey } from './use_paged_list';
import { usePullUp } from './use_pull_up';
import './paged_list.css';

/** As long as the pull-down's "刷新成功" stays, so both headers end alike. */
const COMPLETE_DELAY_MS = 500;
const HEAD_HEIGHT = 40;

const texts = QXPagedListTexts;

const footerText: Record<QXPagedListFooter, string> = {
  idle: texts.footer.idle,
  loading: texts.footer.loading,
  noMore: texts.footer.noMore,
  failed: texts.footer.failed,
};

export interface QXPagedListProps<T> {
  list: QXPagedListController<T>;
  renderRow: (row: T, index: number) => ReactNode;
  /** Shown when page 1 came back empty; default "暂无数据"; null shows nothing. */
  empty?: ReactNode;
  /** Scrolled content after the last row, above the footer (a "新建" button). */
  after?: ReactNode;
  /** A first guess of a row's height, before it has been measured. */
  estimateRowHeight?: number;
  /** Replaces the default row look (white, hairline between rows). */
  rowClassName?: string;
  className?: string;
  style?: CSSProperties;
}

type HeadEnding = 'complete' | 'failed' | null;

/**
 * Our own header for refreshes no finger started (first showing, `refresh()`), in the same look
 * as the pull-down's; while a pull-down runs, the kit's header shows it instead. Which of the two
 * owns a refresh is settled when it starts, so the ending never shows twice.
 */
function useProgramHead<T>(list: QXPagedListController<T>) {
  const { refreshing, refreshOk, refresh } = list;
  const [owner, setOwner] = useState<'pull' | 'program' | null>(null);
  const [ending, setEnding] = useState<HeadEnding>(null);
  const [wasRefreshing, setWasRefreshing] = useState(refreshing);
  if (wasRefreshing !== refreshing) {
    setWasRefreshing(refreshing);
    if (refreshing) {
      if (owner === null) setOwner('program');
      setEnding(null);
    } else {
      if (owner === 'program') setEnding(refreshOk ? 'complete' : 'failed');
      setOwner(null);
    }
  }

  useEffect(() => {
    if (!ending) return;
    const timer = setTimeout(() => setEnding(null), COMPLETE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ending]);

  const onPullDown = useCallback(async () => {
    setOwner('pull');
    setEnding(null);
    try {
      await refresh();
    } finally {
      setOwner(null);
    }
  }, [refresh]);

  const head = refreshing ? (owner === 'program' ? 'refreshing' : null) : ending;
  return { head, onPullDown };
}

interface SlotProps<T> {
  row: T;
  index: number;
  renderRow: (row: T, index: number) => ReactNode;
  className: string;
  measure: (el: HTMLDivElement | null) => void;
}

/** One drawn row; a redraw of the window leaves rows that stay in it alone. */
const Slot = memo(function Slot<T>({ row, index, renderRow, className, measure }: SlotProps<T>) {
  return (
    <div data-index={index} ref={measure} className={`qx-paged-list-slot ${className}`}>
      {renderRow(row, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

/** Rows drawn beyond each edge of the screen, so a quick scroll finds them ready. */
const OVERSCAN = 6;

interface WindowedRowsProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => QXRowKey;
  renderRow: (row: T, index: number) => ReactNode;
  rowClassName: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  estimateRowHeight: number;
  /** Our own header is shown above the rows (it moves where they begin). */
  headShown: boolean;
}

/**
 * The rows around what is on screen, each measured once drawn. It owns the virtualizer, so
 * scrolling redraws only this part and not the pull-to-refresh around it.
 */
function WindowedRows<T>({
  rows,
  keyOf,
  renderRow,
  rowClassName,
  scrollRef,
  estimateRowHeight,
  headShown,
}: WindowedRowsProps<T>) {
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [rowsTop, setRowsTop] = useState(0);
  const getItemKey = useCallback((index: number) => keyOf(rows[index]), [keyOf, rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    // The virtualizer places the rows itself and asks for a redraw only when the window moves.
    // By `top`, not a 3D transform: a transformed row becomes a compositor layer of its own,
    // and a long scroll then spends its frames building and painting dozens of them.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });

  const { containerRef, measureElement } = virtualizer;
  const setRowsEl = useCallback(
    (el: HTMLDivElement | null) => {
      rowsRef.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  useLayoutEffect(() => {
    setRowsTop(rowsRef.current?.offsetTop ?? 0);
  }, [headShown]);

  // Lay out the rows this redraw brought in now, in the task that drew them. Left for later, the
  // next frame's scroll handler (it reads the offset) would pay for it inside the frame.
  useLayoutEffect(() => {
    void rowsRef.current?.offsetHeight;
  });

  const slot = useSlotElements(renderRow, rowClassName, measureElement);
  return (
    <div ref={setRowsEl} className="qx-paged-list-rows">
      {virtualizer.getVirtualItems().map((item) => slot(item.key, rows[item.index], item.index))}
    </div>
  );
}

interface DrawnSlot<T> {
  row: T;
  index: number;
  element: ReactElement;
}

/**
 * Slot elements by row key, kept from one redraw to the next: a row that stays in the window gets
 * the very element it had, so a scroll step's redraw passes over it without comparing its props.
 */
function useSlotElements<T>(
  renderRow: SlotProps<T>['renderRow'],
  className: string,
  measure: SlotProps<T>['measure'],
): (key: Key, row: T, index: number) => ReactElement {
  const drawn = useRef<{ deps: readonly unknown[]; slots: Map<Key, DrawnSlot<T>> } | null>(null);
  const deps = [renderRow, className, measure];
  const last = drawn.current?.deps.every((dep, i) => dep === deps[i]) ? drawn.current.slots : undefined;
  const slots = new Map<Key, DrawnSlot<T>>();
  drawn.current = { deps, slots };
  return (key, row, index) => {
    let slot = last?.get(key);
    if (!slot || slot.row !== row || slot.index !== index) {
      const element = (
        <Slot
          key={key}
          row={row}
          index={index}
          renderRow={renderRow}
          className={className}
          measure={measure}
        />
      );
      slot = { row, index, element };
    }
    slots.set(key, slot);
    return slot.element;
  };
}

/** Without a layout (a document never laid out) nothing can be measured, so every row is drawn. */
function hasLayout(): boolean {
  return typeof document !== 'undefined' && document.documentElement.clientHeight > 0;
}

/**
 * The one paged list: pull down for page 1, pull up at the end for the next page, rows drawn in
 * a window around what is on screen, the shared indicator texts, an empty and a failure view.
 * It fills its parent (give it `flex: 1` in a column) and scrolls itself.
 */
export function QXPagedList<T>({
  list,
  renderRow,
  empty,
  after,
  estimateRowHeight = 60,
  rowClassName = 'qx-paged-list-row',
  className,
  style,
}: QXPagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [windowed] = useState(hasLayout);
  const { rows, keyOf, start, loadMore } = list;
  const { head, onPullDown } = useProgramHead(list);

  useEffect(() => start(), [start]);

  // A refresh asked for by the owner shows its header at the top, where page 1 will stand.
  useEffect(() => {
    if (head === 'refreshing' && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [head]);

  const canPull = rows.length > 0 && !list.refreshing && (list.footer === 'idle' || list.footer === 'failed');
  const pullUp = usePullUp(scrollRef, bodyRef, {
    canPull: () => canPull,
    onRelease: () => void loadMore(),
  });

  const renderText = (status: PullStatus) => {
    if (status === 'pulling') return texts.header.pulling;
    if (status === 'canRelease') return texts.header.canRelease;
    if (status === 'refreshing') return texts.header.refreshing;
    return list.refreshOk ? texts.header.complete : texts.header.failed;
  };

  const footer =
    pullUp === 'armed'
      ? texts.footer.canRelease
      : pullUp === 'pulling'
        ? texts.footer.idle
        : footerText[list.footer];
  const tappable = pullUp === 'none' && canPull;
  const failedView = rows.length === 0 && list.refreshOk === false && !list.refreshing;
  const emptyView = rows.length === 0 && list.loaded && list.refreshOk === true;

  return (
    <div ref={scrollRef} className={['qx-paged-list', className].filter(Boolean).join(' ')} style={style}>
      <PullToRefresh onRefresh={onPullDown} renderText={renderText} headHeight={HEAD_HEIGHT}>
        {head && (
          <div className="qx-paged-list-head" style={{ height: HEAD_HEIGHT }} role="status">
            {head === 'refreshing'
              ? texts.header.refreshing
              : head === 'complete'
                ? texts.header.complete
                : texts.header.failed}
          </div>
        )}
        <div ref={bodyRef} className="qx-paged-list-body">
          {windowed ? (
            <WindowedRows
              rows={rows}
              keyOf={keyOf}
              renderRow={renderRow}
              rowClassName={rowClassName}
              scrollRef={scrollRef}
              estimateRowHeight={estimateRowHeight}
              headShown={head !== null}
            />
          ) : (
            <div>
              {rows.map((row, index) => (
                <div key={keyOf(row)} className={rowClassName}>
                  {renderRow(row, index)}
                </div>
              ))}
            </div>
          )}
          {emptyView && empty !== null && (
            <div className="qx-paged-list-empty">{empty === undefined ? texts.empty : empty}</div>
          )}
          {failedView && (
            <div className="qx-paged-list-empty">
              <div>{texts.loadFailed}</div>
              <Button size="small" color="primary" fill="outline" onClick={() => void list.refresh()}>
                {texts.reload}
              </Button>
            </div>
          )}
          {after}
          {rows.length > 0 &&
            (tappable ? (
              // A tap does what a pull-up does, for a mouse or a keyboard.
              <button type="button" className="qx-paged-list-footer" onClick={() => void loadMore()}>
                {footer}
              </button>
            ) : (
              <div className="qx-paged-list-footer" role="status">
                {footer}
              </div>
            ))}
        </div>
      </PullToRefresh>
    </div>
  );
}
