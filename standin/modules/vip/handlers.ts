import type { RequestHandler } from 'msw';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { ok } from '../../http/envelope';
import { userCall } from '../../http/calls';

/** What VIP membership brings, told to each side; membership itself is sold by customer service. */
export const VIP_EXPLANATION = {
  company:
    '开通VIP企业会员后，您发布的职位将优先展示在首页和搜索结果中，并可查看全部人才简历的联系方式。如需开通，请联系客服。',
  user: '开通VIP会员后，您的简历将优先推荐给企业，投递进度实时提醒。如需开通，请联系客服。',
};

export const vipHandlers: RequestHandler[] = [userCall(ApiPaths.content, () => ok({ ...VIP_EXPLANATION }))];
