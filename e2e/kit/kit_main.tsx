/**
 * A page that mounts the UI kit on its own for the browser tests. It is served by the test file's own
 * dev server and is not part of the app's build.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRenderShim } from '../../src/tools/antd_render_shim';
import { OstrelApp } from '../../src/ostrel_app';
import { QXNavigationBar } from '../../src/common/bars/qx_navigation_bar';
import { QXSearchBar } from '../../src/common/bars/qx_search_bar';
import { QXIcon } from '../../src/common/styles/qx_icons';
import { QXColors } from '../../src/common/styles/qx_colors';
import { QXTextStyle, QXFontWeight } from '../../src/common/styles/qx_text_style';
import { QXNavigator } from '../../src/tools/navigator/qx_navigator';
import { QXDialogUtils } from '../../src/tools/dialog/qx_dialog_utils';
import { QXSelector } from '../../src/tools/selector/qx_selector';
import { QXToastUtils } from '../../src/tools/toast/qx_toast_utils';
import { JobImageScene } from '../../src/app/position/job_image_scene';
import { DemoListScene } from './demo_list';
import { demoRowCss } from './demo_row';

/**
 * Carries text from dialog, selector and loading callbacks to the result line. It does nothing
 * until KitScene first renders and puts its own state setter here; callbacks look it up when they
 * fire, so they reach the setter in place at that moment.
 */
let report: (text: string) => void = () => undefined;

/** Rows per page of the demo list; `?listMax=N` on the page address changes it. */
const listPageSize = Number(new URLSearchParams(location.search).get('listMax')) || 20;

/** The poster the "职位海报" screen shows; `?poster=<address>` on the page address sets it. */
const posterAddress = new URLSearchParams(location.search).get('poster') ?? '';

/**
 * The label and arrow sit in a real button, so the whole width of the row takes the tap. KitScene
 * and DetailScene both build their menus from it.
 */
function Row({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="kit-row" onClick={onClick}>
      <span style={QXTextStyle.textStyle({ fontSize: 16 })}>{label}</span>
      <QXIcon code={0xe74b} size={13} color={0xffb0b5b9} />
    </button>
  );
}

/**
 * Pushes a further copy of itself with depth + 1, so the stack can grow as deep as a test needs.
 * The menu opens it at 1, titled "职位详情 1"; one tap on its row puts "职位详情 2" on top, and the number
 * tells the otherwise equal screens apart.
 */
function DetailScene({ depth }: { depth: number }) {
  return (
    <div>
      <QXNavigationBar title={`职位详情 ${depth}`} />
      <div style={{ padding: 15, ...QXTextStyle.textStyle({ fontSize: 15 }) }}>
        <p>高级前端工程师 · 深圳 · 15-25K</p>
        <p style={{ color: QXColors.grey }}>从屏幕左边缘向右滑动可返回上一页。</p>
        <Row label="再打开一页" onClick={() => QXNavigator.push(<DetailScene depth={depth + 1} />)} />
      </div>
    </div>
  );
}

/**
 * Builds an icon-and-text entry for showSheet, which is given nodes here where showSelector is
 * given plain strings. Its callback therefore reports an index and no text.
 */
function sheetRow(code: number, text: string): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      <QXIcon code={code} size={25} color={QXColors.text} />
      <span style={QXTextStyle.textStyle({ fontSize: 17 })}>{text}</span>
    </span>
  );
}

/**
 * The menu that the app starts on: a row either pushes a screen or opens a dialog or selector
 * whose outcome lands in the result element, where a test can read it by its test id. The résumé
 * list holds "我的简历" twice, so the report includes the index to tell the two apart. The note field
 * at the end has no React state; its text lives in the DOM element and lasts only while this scene
 * stays mounted.
 */
function KitScene() {
  const [result, setResult] = useState('');
  // The search bar is controlled by this state, so typing changes only the keyword. The result
  // line changes when Return is pressed: "abc" gives "搜索：abc".
  const [keyword, setKeyword] = useState('');
  // Done while rendering, so report works before any row can be tapped. React keeps a state setter
  // the same for the life of the component, so repeating the assignment on later renders changes
  // nothing; a newly mounted KitScene takes over with its own.
  report = setResult;
  return (
    <div>
      <QXNavigationBar
        title="组件示例"
        navigationRightBarItem={
          <button
            type="button"
            className="kit-icon-button"
            aria-label="搜索"
            onClick={() => QXToastUtils.show('搜索')}
          >
            <QXIcon code={0xe87c} size={25} color={QXColors.white} />
          </button>
        }
      />
      <div style={{ background: QXColors.primary, padding: '0 15px 10px' }}>
        <QXSearchBar
          value={keyword}
          onChange={setKeyword}
          placeholder="请输入要搜索的内容"
          searchIcon={<QXIcon code={0xe87c} size={18} color={QXColors.grey} />}
          space={6}
          decoration={{ background: '#fff', borderRadius: 18 }}
          padding="0 12px"
          onRenturnKeyDown={(text) => setResult(`搜索：${text}`)}
        />
      </div>
      <div
        data-testid="result"
        style={{
          padding: '10px 15px',
          minHeight: 40,
          ...QXTextStyle.textStyle({ weight: QXFontWeight.medium }),
        }}
      >
        {result}
      </div>
      <div className="kit-list">
        <Row
          label="提示框"
          onClick={() =>
            QXDialogUtils.showAlert('温馨提示', '您还没有通过认证，请认证后再投递', {
              confirm: '去认证',
              // Both handlers receive the dialog and dismiss it themselves before reporting, so
              // the result names the button that was pressed.
              confirmEvent: (dialog) => {
                dialog.dismiss();
                report('去认证');
              },
              cancelEvent: (dialog) => {
                dialog.dismiss();
                report('取消');
              },
            })
          }
        />
        <Row
          label="加载中"
          onClick={() =>
            void QXDialogUtils.withLoading(new Promise((r) => setTimeout(r, 1500))).then(() =>
              report('加载完成'),
            )
          }
        />
        <Row
          label="选择简历"
          onClick={() =>
            QXSelector.showSelector(['我的简历', '实习简历', '我的简历', '兼职简历'], (i, text) =>
              report(`简历：${i} ${text}`),
            )
          }
        />
        <Row label="选择日期" onClick={() => QXSelector.showDateSelector((d) => report(`日期：${d}`))} />
        <Row label="选择年月" onClick={() => QXSelector.showBorthSelector((d) => report(`年月：${d}`))} />
        <Row
          label="选择性别"
          onClick={() => QXSelector.showSexSelector((_s, text) => report(`性别：${text}`))}
        />
        <Row
          label="选择地区"
          onClick={() => void QXSelector.showCitySelector((p, c, d) => report(`地区：${p} ${c} ${d}`))}
        />
        <Row
          label="上传照片"
          onClick={() =>
            QXSelector.showSheet([sheetRow(0xe703, '相机'), sheetRow(0xe702, '相册')], (i) =>
              report(`照片：${i}`),
            )
          }
        />
        <Row label="职位详情" onClick={() => QXNavigator.push(<DetailScene depth={1} />)} />
        <Row label="分页列表" onClick={() => QXNavigator.push(<DemoListScene pageSize={listPageSize} />)} />
        <Row label="职位海报" onClick={() => QXNavigator.push(<JobImageScene imageUrl={posterAddress} />)} />
        <input aria-label="备注" placeholder="备注（返回后应保留）" className="kit-input" />
      </div>
    </div>
  );
}

const css = `
.kit-list { background: #fff; }
.kit-row { display: flex; width: 100%; align-items: center; justify-content: space-between; padding: 14px 15px;
  border: 0; border-bottom: 0.5px solid #eaeaea; background: #fff; font: inherit; text-align: left; }
.kit-icon-button { display: flex; padding: 10px; border: 0; background: transparent; }
.kit-input { display: block; width: calc(100% - 30px); margin: 15px; padding: 10px; font: inherit; font-size: 15px;
  border: 0.5px solid #eaeaea; border-radius: 4px; }
`;
const style = document.createElement('style');
// The demo rows' rules are added here because DemoRowView brings only class names; without them
// the rows would lose the heights that the list's estimate is based on.
style.textContent = css + demoRowCss;
document.head.appendChild(style);

// Runs before the first render, so the shim is in place by the time any component draws.
installAntdRenderShim();
// The page must contain an element with id "root"; createRoot throws when it is given null.
createRoot(document.getElementById('root')!).render(<OstrelApp first={<KitScene />} />);
