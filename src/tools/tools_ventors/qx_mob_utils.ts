import { QXLogUtils } from '../log/qx_log_utils';

/** Push bridge; only logs until the push SDK layer is in place. */
export const QXMobUtils = {
  async setAlias(userId: number | undefined): Promise<void> {
    QXLogUtils.log(`mob setAlias ostrel_${userId ?? ''}`);
  },
  async clearAlias(): Promise<void> {
    QXLogUtils.log('mob clearAlias');
  },
};
