import { lazyScene } from '@/tools/navigator/lazy_scene';

// The screens the Mine tab is the entry to (and the home and hiring tabs reach too), each a chunk
// of its own so that none of them rides in the tab shell.

export const BalanceScene = lazyScene(() => import('./balance/balance_scene'), 'BalanceScene');
export const CutScene = lazyScene(() => import('./cut/cut_scene'), 'CutScene');
export const DrawalScene = lazyScene(() => import('./drawal/drawal_scene'), 'DrawalScene');
export const RechargeScene = lazyScene(() => import('./recharge/recharge_scene'), 'RechargeScene');
export const SettingScene = lazyScene(() => import('./setting/setting_scene'), 'SettingScene');
export const UserSettingScene = lazyScene(() => import('./setting/user_setting_scene'), 'UserSettingScene');
export const InserScene = lazyScene(() => import('./share/inser_scene'), 'InserScene');
export const ShareScene = lazyScene(() => import('./share/share_scene'), 'ShareScene');
export const ShareWelcomScene = lazyScene(() => import('./share/share_welcom_scene'), 'ShareWelcomScene');
export const AboutScene = lazyScene(() => import('./about/about_scene'), 'AboutScene');
export const QuestionScene = lazyScene(() => import('./about/question_scene'), 'QuestionScene');
export const ApplyPositionListScene = lazyScene(
  () => import('./position/apply_position_list_scene'),
  'ApplyPositionListScene',
);
export const PositionCompanyScene = lazyScene(
  () => import('./position/position_company_scene'),
  'PositionCompanyScene',
);
export const ContractScene = lazyScene(() => import('@/app/contract/contract_scene'), 'ContractScene');
export const AuthenScene = lazyScene(() => import('@/app/authen/authen_scene'), 'AuthenScene');
