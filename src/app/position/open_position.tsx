import type { ReactElement } from 'react';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { PositionApi } from './position_api';
import { lazyScene } from '@/tools/navigator/lazy_scene';

const PositionDetailScene = lazyScene(() => import('./position_detail_scene'), 'PositionDetailScene');

/** One opening at a time, whichever row asked: a second tap meanwhile is ignored. */
let opening = false;

async function detailScene(isFullTime: boolean, jobId: number): Promise<ReactElement | undefined> {
  if (isFullTime) {
    const answer = await PositionApi.fullTimeDetail(jobId);
    return answer.ok ? <PositionDetailScene isFullTime fullTimePosition={answer.data} /> : undefined;
  }
  const answer = await PositionApi.partTimeDetail(jobId);
  return answer.ok ? <PositionDetailScene isFullTime={false} partTimePosition={answer.data} /> : undefined;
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
    const scene = await QXDialogUtils.withLoading(() => detailScene(isFullTime, jobId));
    if (scene) QXNavigator.push(scene);
  } finally {
    opening = false;
  }
}
