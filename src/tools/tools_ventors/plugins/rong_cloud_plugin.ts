import { registerPlugin } from '@capacitor/core';
import { lazyWeb } from './lazy_web';
import type { RongCloudPlugin } from './rong_cloud_definitions';

export {
  ImDirection,
  ImImageContent,
  ImMessage,
  ImObjectName,
  ImSentStatus,
  ImTextContent,
  ImVoiceContent,
  type ImOutgoingContent,
  type RongCloudPlugin,
} from './rong_cloud_definitions';

export const OstrelRongCloud = registerPlugin<RongCloudPlugin>('OstrelRongCloud', {
  web: lazyWeb(() => import('../standin/rong_cloud_web').then((m) => new m.RongCloudWeb())),
});
