import { createElement, type ReactElement } from 'react';
import { QXPositionApi } from '@/common/api/position_api';
import type { CompanyDetailModel } from '@/common/models/company_detail_model';
import type { ResumeModel } from '@/common/models/resume_model';
import { lazyScene } from '@/tools/navigator/lazy_scene';
import { QXNavigator } from '@/tools/navigator/qx_navigator';

/*
 * Every screen the app pushes, each a chunk of its own behind a lazy handle: a screen opens another
 * only through this table (`QXNavigator.push(<CompanyDetailScene data={company} />)`), never by
 * importing it, so no feature's code rides in another's chunk and no feature imports another.
 * A handle takes the screen's own props; `load()` fetches its chunk ahead of a push.
 * The openers below fetch the dialog and the IM bridge when they run, so this table imports nothing
 * heavier than the navigator. The start's own screens are in `start_scenes.ts`, part of this table
 * but a module of its own: the start-up road imports it before any tab, and a handle's chunk is
 * split by where its `import()` stands, so the screens the tabs open keep being loaded from the tab
 * shell's code and share its chunks (and the order of its style sheets) as they always have.
 */

// The screens of the start (the guide, the login screen, the main tabs) have a module of their own.
export { GuideScene, LoginScene, TabBarScene } from './start_scenes';

// The tab bodies hidden at the start (the home tab is drawn with the shell's first frame).
export const NewsScene = lazyScene(() => import('./news/news_scene'), 'NewsScene');
export const ResumeScene = lazyScene(() => import('./resume/resume_scene'), 'ResumeScene');
export const HireScene = lazyScene(() => import('./hire/hire_scene'), 'HireScene');
export const MineScene = lazyScene(() => import('./mine/mine_scene'), 'MineScene');

// Home.
export const SignScene = lazyScene(() => import('./home/sign_scene'), 'SignScene');

// Positions, companies, search.
export const PositionScene = lazyScene(() => import('./position/position_scene'), 'PositionScene');
export const PositionDetailScene = lazyScene(
  () => import('./position/position_detail_scene'),
  'PositionDetailScene',
);
export const JobImageScene = lazyScene(() => import('./position/job_image_scene'), 'JobImageScene');
export const CompanyScene = lazyScene(() => import('./company/company_scene'), 'CompanyScene');
export const CompanyDetailScene = lazyScene(
  () => import('./company/company_detail_scene'),
  'CompanyDetailScene',
);
export const SearchScene = lazyScene(() => import('./search/search_scene'), 'SearchScene');

// Résumés.
export const LookResumeScene = lazyScene(
  () => import('./resume/look_resume/look_resume_scene'),
  'LookResumeScene',
);
export const AddResumeScene = lazyScene(
  () => import('./resume/add_resume/add_resume_scene'),
  'AddResumeScene',
);
export const ResumeCompanyList = lazyScene(() => import('./resume/resume_company_list'), 'ResumeCompanyList');

// Hiring.
export const CreatePartJobScene = lazyScene(
  () => import('./hire/create_hire/create_part_job_scene'),
  'CreatePartJobScene',
);
export const CreateFullJobScene = lazyScene(
  () => import('./hire/create_hire/create_full_job_scene'),
  'CreateFullJobScene',
);

// Contracts and verification.
export const ContractScene = lazyScene(() => import('./contract/contract_scene'), 'ContractScene');
export const SendContractScene = lazyScene(
  () => import('./contract/send_contract_scene'),
  'SendContractScene',
);
export const SendPartContactScene = lazyScene(
  () => import('./contract/send_part_contact_scene'),
  'SendPartContactScene',
);
export const ContractMoneyScene = lazyScene(
  () => import('./contract/contract_money_scene'),
  'ContractMoneyScene',
);
export const LookContractScene = lazyScene(
  () => import('./contract/look_contract_scene'),
  'LookContractScene',
);
export const PersonageSignScene = lazyScene(
  () => import('./contract/personage_sign_scene'),
  'PersonageSignScene',
);
export const AuthenScene = lazyScene(() => import('./authen/authen_scene'), 'AuthenScene');

// The chat.
export const ConversationScene = lazyScene(
  () => import('./conversation/conversation_scene'),
  'ConversationScene',
);

// What the Mine tab is the entry to.
export const BalanceScene = lazyScene(() => import('./mine/balance/balance_scene'), 'BalanceScene');
export const BalanceDetailScene = lazyScene(
  () => import('./mine/balance/balance_detail'),
  'BalanceDetailScene',
);
export const CutScene = lazyScene(() => import('./mine/cut/cut_scene'), 'CutScene');
export const DrawalScene = lazyScene(() => import('./mine/drawal/drawal_scene'), 'DrawalScene');
export const AddBankCardScene = lazyScene(() => import('./mine/drawal/bank_card_add'), 'AddBankCardScene');
export const RechargeScene = lazyScene(() => import('./mine/recharge/recharge_scene'), 'RechargeScene');
export const SettingScene = lazyScene(() => import('./mine/setting/setting_scene'), 'SettingScene');
export const UserSettingScene = lazyScene(
  () => import('./mine/setting/user_setting_scene'),
  'UserSettingScene',
);
export const CompanyPicScene = lazyScene(() => import('./mine/setting/company_pic_scene'), 'CompanyPicScene');
export const ResetPasswordScene = lazyScene(
  () => import('./mine/setting/reset_password_scene'),
  'ResetPasswordScene',
);
export const InserScene = lazyScene(() => import('./mine/share/inser_scene'), 'InserScene');
export const ShareScene = lazyScene(() => import('./mine/share/share_scene'), 'ShareScene');
export const ShareWelcomScene = lazyScene(
  () => import('./mine/share/share_welcom_scene'),
  'ShareWelcomScene',
);
export const MoneyScene = lazyScene(() => import('./mine/share/money_scene'), 'MoneyScene');
export const QRCodeScene = lazyScene(() => import('./mine/share/qr_code_scene'), 'QRCodeScene');
export const AboutScene = lazyScene(() => import('./mine/about/about_scene'), 'AboutScene');
export const QuestionScene = lazyScene(() => import('./mine/about/question_scene'), 'QuestionScene');
export const ApplyPositionListScene = lazyScene(
  () => import('./mine/position/apply_position_list_scene'),
  'ApplyPositionListScene',
);
export const PositionCompanyScene = lazyScene(
  () => import('./mine/position/position_company_scene'),
  'PositionCompanyScene',
);

/** One opening at a time, whichever row asked: a second tap meanwhile is ignored. */
let opening = false;

async function detailScene(isFullTime: boolean, jobId: number): Promise<ReactElement | undefined> {
  if (isFullTime) {
    const answer = await QXPositionApi.fullTimeDetail(jobId);
    return answer.ok
      ? createElement(PositionDetailScene, { isFullTime: true, fullTimePosition: answer.data })
      : undefined;
  }
  const answer = await QXPositionApi.partTimeDetail(jobId);
  return answer.ok
    ? createElement(PositionDetailScene, { isFullTime: false, partTimePosition: answer.data })
    : undefined;
}

/**
 * Opens a position from any row: the loading dialog around the detail request of its kind, then
 * its detail screen. A refusal, a failure or data that is no position opens nothing (the request
 * road has told the user); the dialog closes in every case before anything is pushed.
 */
export async function openPosition(isFullTime: boolean, jobId: number): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    // The request leaves with the tap; the dialog's code is in long before any row is drawn.
    const detail = detailScene(isFullTime, jobId);
    const { QXDialogUtils } = await import('@/tools/dialog/qx_dialog_utils');
    const scene = await QXDialogUtils.withLoading(detail);
    if (scene) QXNavigator.push(scene);
  } finally {
    opening = false;
  }
}

/** A company row's tap: the detail of this very record; nothing is fetched for it. */
export function openCompany(company: CompanyDetailModel): void {
  QXNavigator.push(createElement(CompanyDetailScene, { data: company }));
}

/** A résumé row's tap: the résumé view of this very record. */
export function openResume(resume: ResumeModel): void {
  QXNavigator.push(createElement(LookResumeScene, { resume }));
}

/** What every search button does: a new search screen, without arguments. */
export function toSearchScene(): void {
  QXNavigator.push(createElement(SearchScene));
}

/**
 * Opens the chat with a peer (by server user id). Rejects and opens nothing when the peer
 * look-up fails in transport or answers a malformed record, or no user is stored to chat as.
 */
export async function toConversationScene(
  peerId: number,
  { conversationType = 1 }: { conversationType?: number } = {},
): Promise<void> {
  const { QXRongCloudUtils } = await import('@/tools/tools_ventors/qx_rong_cloud_utils');
  const conversation = await QXRongCloudUtils.conversationOf(peerId, conversationType);
  if (!conversation) throw new Error('no stored user to chat as');
  QXNavigator.push(createElement(ConversationScene, conversation));
}
