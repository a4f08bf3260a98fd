import { registerPlugin } from '@capacitor/core';
import { lazyWeb } from './lazy_web';
import type { WeChatPlugin } from './wechat_definitions';

export type {
  WeChatAnswer,
  WeChatPayRequest,
  WeChatPlugin,
  WeChatShareImageRequest,
} from './wechat_definitions';

export const OstrelWeChat = registerPlugin<WeChatPlugin>('OstrelWeChat', {
  web: lazyWeb(() => import('../standin/wechat_web').then((m) => new m.WeChatWeb())),
});
