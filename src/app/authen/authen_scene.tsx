import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';
import { QXUserStyle } from '../../common/configs/qx_enums';
import { QXColors } from '../../common/styles/qx_colors';
import { QXIcon } from '../../common/styles/qx_icons';
import { useFlowStep } from './authen_flow';
import { EnterpriseCheckScene } from './enterprise/check_scene';
import { PersonageCheckScene } from './personage/check_scene';

const CARDS: readonly { style: QXUserStyle; title: string; text: string }[] = [
  { style: QXUserStyle.enterprise, title: '企业', text: '    认证为企业可以发布职位招聘或者查看个人简历' },
  { style: QXUserStyle.personage, title: '个人', text: '    认证为个人可以查看企业招聘信息或者编辑个人简历' },
];

/**
 * The verification entry: an enterprise and a personal card. It closes itself when the flow
 * behind a card was closed from its picture screen; backing out of that flow leaves it open.
 */
export function AuthenScene() {
  const step = useFlowStep();

  const _enterprise = () => step(() => <EnterpriseCheckScene />);
  const _personage = () => step(() => <PersonageCheckScene />);
  const _item = (style: QXUserStyle) =>
    void (style === QXUserStyle.enterprise ? _enterprise() : _personage());

  return (
    <div className="qx-authen-screen">
      <QXNavigationBar title="认证" />
      <div className="qx-authen-cards">
        {CARDS.map((card) => (
          <button key={card.style} type="button" className="qx-authen-card" onClick={() => _item(card.style)}>
            <QXIcon code={0xe60a} size={56} color={QXColors.primary} />
            <span className="qx-authen-card-title">{`${card.title}认证`}</span>
            <p className="qx-authen-card-text">{card.text}</p>
          </button>
        ))}
      </div>
    </div>
  );
}
