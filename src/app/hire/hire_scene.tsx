import type { ReactElement } from 'react';
import { AuthenScene, CreateFullJobScene, CreatePartJobScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXTabPages } from '@/common/widgets/qx_tab_pages';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { NO_DICTIONARY } from './create_hire/hire_form';
import { HireListScene } from './hire_list_scene';
import './hire.css';

/**
 * Index 0 must stay full-time, since the page below is chosen by `i === 0`. KINDS runs the other
 * way round, so an index into one does not fit the other.
 */
const TABS = ['全职', '兼职'] as const;
/** The kinds offered for a new posting: part-time first. */
const KINDS = ['兼职', '全职'];

/** The company's hiring tab: its full-time and part-time postings, and the button that posts one. */
export function HireScene() {
  const gate = useRequest();
  const form = useRequest();

  /** Opens a posting form; a posting made tells both postings pages. */
  const _toCreateHire = (scene: ReactElement) =>
    void form.run(async () => {
      // Stays pending while the form is open; false, or a close without a result, fires nothing.
      const created = await QXNavigator.pushForResult<boolean>(scene);
      if (created === true && form.alive()) eventBus.fire(new QXHireListMessage(true));
    });

  /** Only a verified company may post; anyone else is told why, and where to verify. */
  const _onCreateHire = () =>
    void gate.run(async () => {
      // Nobody stored counts as not verified.
      const user = await QXSpUtils.getInstance.localUser();
      switch (user?.identifyStatus) {
        // Leaves only the switch and goes on to the dictionary; the other cases return and never
        // reach the picker.
        case 2:
          break;
        case 1:
          return QXToastUtils.show('实名认证中，请等待审核结果');
        case 3:
          QXToastUtils.show('实名认证失败，请重新实名认证');
          return QXNavigator.push(<AuthenScene />);
        default:
          QXToastUtils.show('请先完成实名认证');
          return QXNavigator.push(<AuthenScene />);
      }
      // Read after the status check, so an unverified user hears about verification even when the
      // dictionary is missing too.
      const config = await QXSpUtils.getInstance.localAppConfig();
      if (!config) return QXToastUtils.show(NO_DICTIONARY);
      // Not awaited: the gate's run ends here, and the form's own run begins only if a kind is
      // picked.
      QXSelector.showSelector(KINDS, (index) =>
        _toCreateHire(
          index === 0 ? <CreatePartJobScene config={config} /> : <CreateFullJobScene config={config} />,
        ),
      );
    });

  return (
    <div className="qx-hire">
      <QXNavigationBar
        title="招聘"
        canBack={false}
        navigationRightBarItem={
          <button type="button" className="qx-hire-add" aria-label="发布职位" onClick={_onCreateHire}>
            <QXIcon code={0xe69f} size={24} color={QXColors.white} />
          </button>
        }
      />
      <QXTabPages titles={TABS} page={(i) => <HireListScene full={i === 0} />} />
    </div>
  );
}
