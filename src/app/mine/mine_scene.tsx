/*
 * Draws the Mine tab from one user record and turns taps into pushed scenes. The record comes from
 * the current-user hook, with a default user in its place until there is one, and the role,
 * verification state and money in it decide which buttons, rows and amounts appear. List rows
 * carry a section and an index, which a single click handler maps to a scene. The VIP note is the
 * one thing the screen loads itself: it is fetched at the first tap, kept in a ref and shown in an
 * alert that can call the service phone.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Settings } from '@/common/configs/settings';
import { shownPicture } from '@/common/configs/picture_address';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import type { UserModel } from '@/common/models/user_model';
import { QXColors, toCssColor, type QXColor } from '@/common/styles/qx_colors';
import { QXIcon, type QXIconFont } from '@/common/styles/qx_icons';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { useScreen } from '@/tools/navigator/navigator_host';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXStatusUtils } from '@/tools/status/qx_status_utils';
import { QXCallUtils } from '@/tools/telephone/qx_call_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { MineApi } from './mine_api';
import {
  AboutScene,
  ApplyPositionListScene,
  AuthenScene,
  BalanceScene,
  ContractScene,
  CutScene,
  DrawalScene,
  InserScene,
  PositionCompanyScene,
  QuestionScene,
  RechargeScene,
  SettingScene,
  ShareScene,
  ShareWelcomScene,
  UserSettingScene,
} from '@/app/scenes';
import type { VipDescriptionModel } from './model/vip_description_model';
import './mine.css';

/**
 * Built once when the module loads, so renders without a user share the same object. Its fields
 * let the rest of the screen read a user without checking for one.
 */
const PLACEHOLDER = QXUserConfig.defaultUser();

/** The tag beside the name: only 1, 2 and 3 have words of their own. */
export function verifyTag(identifyStatus: number | undefined): string {
  // A missing state, 0 and an unknown number such as 7 all end in the default. needsVerification
  // is stricter: 7 carries the unverified tag but brings no verify button.
  switch (identifyStatus) {
    case 1:
      return '认证中';
    case 2:
      return '已认证';
    case 3:
      return '认证失败';
    default:
      return '未认证';
  }
}

/** Not verified (0) and rejected (3) are asked to verify; under review and verified are not. */
const needsVerification = (user: UserModel) => user.identifyStatus === 0 || user.identifyStatus === 3;

/**
 * The defaults are set where _builderListItem takes these apart. A detail left out draws no
 * element, while an empty string still draws an empty one.
 */
interface ListItemOptions {
  detail?: string;
  detailTextColor?: QXColor;
  divider?: boolean;
  rightArrow?: boolean;
}

/** The Mine tab: profile card, balances, the VIP note and the way to every wallet and reward screen. */
export function MineScene() {
  const user = useCurrentUser() ?? PLACEHOLDER;
  // A ref, because keeping the answer changes nothing on screen and needs no redraw. It holds the
  // texts for both roles, so a change of role needs no second load.
  const vip = useRef<VipDescriptionModel | undefined>(undefined);
  // Supplies the busy mark on the VIP pill, and alive() for the check after the wait.
  const vipRequest = useRequest();
  const { isTop } = useScreen();

  // Light icons over the blue header whenever the tab's screen comes on top, not at every redraw.
  useEffect(() => {
    if (isTop) void QXStatusUtils.setBarStatus(false);
  }, [isTop]);

  // This flag decides four things together: the recharge button, the first row of section 1, the
  // side of the contract screen and the VIP text.
  const isCompany = user.isCompany;
  // May be undefined for a user without money, which is why the amounts below fall back to 0.00
  // and the coins to 0.
  const money = user.money;

  const _toSetting = () => QXNavigator.push(<SettingScene />);
  const _onBalanceClick = () => QXNavigator.push(<BalanceScene />);
  const _onRechargeClick = () => QXNavigator.push(<RechargeScene />);
  const _onDrawalClick = () => QXNavigator.push(<DrawalScene />);
  const _toAuthen = () => QXNavigator.push(<AuthenScene />);
  const _toUserSetting = () => QXNavigator.push(<UserSettingScene />);
  const _toInsert = () => QXNavigator.push(<InserScene />);
  const _onCutClick = () => QXNavigator.push(<CutScene />);
  const _toContractScene = (flag: boolean) => QXNavigator.push(<ContractScene company={flag} />);

  // The order matters: a partner, agentStatus 1, gets ShareScene whether verified or not. Then a
  // verified user gets the welcome scene, and whoever is left sees the toast and lands on the
  // verification scene.
  const _toShare = () => {
    if (user.agentStatus === 1) return QXNavigator.push(<ShareScene />);
    if (user.isVerified) return QXNavigator.push(<ShareWelcomScene />);
    QXToastUtils.show('您还没有实名认证或实名认证失败，请等待认证成功后再申请成为代理');
    _toAuthen();
  };

  const _becomeVip = () => {
    // Only an exact true counts as VIP; an undefined flag still lets the user ask.
    if (user.isVip === true) return;
    void vipRequest.run(async () => {
      // Loaded once for the screen's life; a failed load is asked for again at the next tap.
      if (!vip.current) {
        // The loading dialog spans just this call, and a kept answer skips the whole branch, so
        // later taps show no loading.
        const answer = await QXDialogUtils.withLoading(() => MineApi.vipContent());
        // A failed answer leaves the ref empty, which is what makes the next tap load again. The
        // alive check keeps an alert from opening for a screen that went away during the wait.
        if (!answer.ok || !vipRequest.alive()) return;
        vip.current = answer.data;
      }
      // The role is the one of the render in which the tap was made. A missing text becomes an
      // empty string, so the alert still opens with its way to the service phone.
      const text = (isCompany ? vip.current.company : vip.current.user) ?? '';
      QXDialogUtils.showAlert('温馨提示', text, {
        confirm: '联系客服',
        confirmEvent: (dialog) => {
          // The alert is dismissed before the call is started, so it does not wait for the outcome
          // of the call.
          dialog.dismiss();
          void QXCallUtils.call(Settings.servicePhone);
        },
      });
    });
  };

  // The numbers must agree with those given to _builderListItem in the markup below; moving a row
  // there means changing it here. Section 1 ignores an index it does not know, whereas in sections
  // 0 and 2 every index but 0 goes to the second scene.
  const _onItemClick = (section: number, index: number) => {
    if (section === 0) return index === 0 ? _onBalanceClick() : _onCutClick();
    if (section === 1) {
      // The company row and the job seeker row are both section 1, index 0; the role alone picks
      // the scene.
      if (index === 0)
        return QXNavigator.push(isCompany ? <PositionCompanyScene /> : <ApplyPositionListScene />);
      if (index === 1) return _toContractScene(isCompany);
      if (index === 2) return _toShare();
      return;
    }
    if (section === 2) return QXNavigator.push(index === 0 ? <QuestionScene /> : <AboutScene />);
  };

  // Builds one row and ties its click to its section and index. The key comes from the same pair,
  // so the two role rows share the key 1-0 and React updates the same button when the role
  // changes.
  const _builderListItem = (
    icon: [QXIconFont, number],
    title: string,
    section: number,
    index: number,
    { detail, detailTextColor = QXColors.primary, divider = true, rightArrow = true }: ListItemOptions = {},
  ): ReactElement => (
    <button
      type="button"
      key={`${section}-${index}`}
      className={divider ? 'qx-mine-row qx-mine-row-divided' : 'qx-mine-row'}
      onClick={() => _onItemClick(section, index)}
    >
      <QXIcon font={icon[0]} code={icon[1]} size={22} color={QXColors.primary} />
      <span className="qx-mine-row-title">{title}</span>
      {detail !== undefined && (
        <span className="qx-mine-row-detail" style={{ color: toCssColor(detailTextColor) }}>
          {detail}
        </span>
      )}
      {rightArrow && <QXIcon code={0xe74b} size={14} color={QXColors.grey} />}
    </button>
  );

  // Takes the value as finished text, so the coin count is turned into a string by the caller
  // while the money amounts pass through as they are.
  const balanceLine = (code: number, label: string, value: string) => (
    <div className="qx-mine-balance-line">
      <QXIcon font="QXGoldCoinFont" code={code} size={16} color={QXColors.white} />
      <span className="qx-mine-balance-label">{label}</span>
      <span className="qx-mine-balance-value">{value}</span>
    </div>
  );

  // The name tests for a non-empty username, so an empty one gives way to the mobile number: ''
  // with 13800138001 shows the number. The invitation pill goes away only for an exact true, so a
  // user whose flag is missing still sees it.
  return (
    <div className="qx-mine">
      <div className="qx-mine-scroll">
        <div className="qx-mine-header">
          <div className="qx-mine-bar">
            <span className="qx-mine-title">我的</span>
            <button type="button" className="qx-mine-setting" aria-label="设置" onClick={_toSetting}>
              <QXIcon code={0xe63f} size={22} color={QXColors.white} />
            </button>
          </div>
          <button type="button" className="qx-mine-balance" aria-label="余额" onClick={_onBalanceClick}>
            <div className="qx-mine-balance-lines">
              {balanceLine(0xe69e, '可用余额', money?.notFreezeMoney ?? '0.00')}
              {balanceLine(0xe69f, '冻结余额', money?.freezeMoney ?? '0.00')}
              {balanceLine(0xe799, 'Ostrel币', String(money?.coinCount ?? 0))}
            </div>
            <div className="qx-mine-total">
              <span className="qx-mine-total-value">{money?.totalMoney ?? '0.00'}</span>
              <span className="qx-mine-total-label">总余额</span>
            </div>
          </button>
          <div className="qx-mine-actions">
            {isCompany && (
              <>
                <button type="button" className="qx-mine-action" onClick={_onRechargeClick}>
                  <QXIcon font="QXMineFont" code={0xe65c} size={18} color={QXColors.white} />
                  充值
                </button>
                <span className="qx-mine-action-divider" />
              </>
            )}
            <button type="button" className="qx-mine-action" onClick={_onDrawalClick}>
              <QXIcon font="QXMineFont" code={0xe603} size={18} color={QXColors.white} />
              提现
            </button>
          </div>
        </div>

        {needsVerification(user) && (
          <button type="button" className="qx-mine-verify" onClick={_toAuthen}>
            去实名认证
          </button>
        )}

        <div
          className="qx-mine-user"
          onClick={_toUserSetting}
          role="button"
          tabIndex={0}
          aria-label="个人资料"
          onKeyDown={(e) => {
            if (e.key === 'Enter') _toUserSetting();
          }}
        >
          <FadePicture src={shownPicture(user.photo)} className="qx-mine-avatar" alt="头像" />
          <div className="qx-mine-who">
            <div className="qx-mine-name-line">
              <span className="qx-mine-name">{user.username ? user.username : (user.mobile ?? '')}</span>
              <span className="qx-mine-tag">{verifyTag(user.identifyStatus)}</span>
            </div>
            {user.invitationFlag !== true && (
              <button
                type="button"
                className="qx-mine-pill"
                onClick={(e) => {
                  // The pill lies inside the profile card, whose own click opens the user
                  // settings. Without this stop one tap would push both scenes.
                  e.stopPropagation();
                  _toInsert();
                }}
              >
                填写邀请码
              </button>
            )}
          </div>
          <button
            type="button"
            className="qx-mine-pill qx-mine-vip"
            aria-busy={vipRequest.busy}
            onClick={(e) => {
              // Stopped for a VIP as well, so a tap on the VIP mark does nothing instead of
              // opening the user settings through the card.
              e.stopPropagation();
              _becomeVip();
            }}
          >
            {user.isVip === true ? 'VIP' : '成为Vip'}
          </button>
        </div>

        <div className="qx-mine-group">
          {_builderListItem(['QXMineFont', 0xe611], '账单明细', 0, 0)}
          {_builderListItem(['QXMineFont', 0xe611], '扣款情况', 0, 1, { divider: false })}
        </div>
        <div className="qx-mine-group">
          {isCompany
            ? _builderListItem(['QXMineFont', 0xe63c], '招聘', 1, 0)
            : _builderListItem(['QXMineFont', 0xe612], '申请记录', 1, 0)}
          {_builderListItem(['QXMineFont', 0xe616], '合同管理', 1, 1, { divider: false })}
          {_builderListItem(['QXFont', 0xe65f], '合伙人中心', 1, 2)}
        </div>
        <div className="qx-mine-group">
          {_builderListItem(['QXMineFont', 0xe608], '常见问题', 2, 0)}
          {_builderListItem(['QXMineFont', 0xe610], '关于我们', 2, 1, { divider: false })}
        </div>
      </div>
    </div>
  );
}
