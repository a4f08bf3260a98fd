import { QXLogUtils } from '../log/qx_log_utils';

/** IM bridge; only logs until the IM SDK layer is in place. */
export const QXRongCloudUtils = {
  async connect(rcToken: string | undefined): Promise<void> {
    QXLogUtils.log(`rc connect ${rcToken ? 'with token' : 'without token'}`);
  },
  async disconnect(): Promise<void> {
    QXLogUtils.log('rc disconnect');
  },
};
