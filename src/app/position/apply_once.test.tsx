/*
 * Applies for a job twice from the detail screen, with the first answer scripted never to arrive,
 * and checks that the retry counts as the same application. scriptCalls sets the fate of each call
 * in order and collects the key each one carried. The outcome is read in three places: the toasts,
 * the collected keys and the applications held in db.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../standin/db';
import { JobStatus } from '../../../standin/modules/positions/store';
import { answeredAtOnce, openScene, resetApp, storeLogin, toasts } from '../../../test/screen';
import { scriptCalls, type Fate } from '../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXSelector } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { FullPositionModel } from '@/common/models/position_model';
import { PositionDetailScene } from './position_detail_scene';

const SEEKER = 10001;
/** A whole flow (the screen, two tries, the reloads) on a busy machine. */
const FLOW_MS = 20_000;

/** An open full-time posting the seeker has not applied for. */
function freshPosting() {
  const applied = new Set(db.applications.filter((a) => a.userId === SEEKER).map((a) => a.jobId));
  // The assertion relies on the seeded data holding at least one approved posting this user has
  // not applied for.
  return [...db.fullTimeJobs.values()].find((j) => j.status === JobStatus.approved && !applied.has(j.id))!;
}

/**
 * Reads the store itself, so it counts the applications really created, whatever the screen says.
 */
const applicationsTo = (jobId: number) =>
  db.applications.filter((a) => a.userId === SEEKER && a.jobId === jobId && a.jobType === 0);

beforeEach(async () => {
  resetApp();
  await storeLogin(SEEKER);
  // Role 1 brings up the action bar, and identifyStatus 2 passes the verification check before
  // applying.
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: SEEKER, role: 1, identifyStatus: 2 }));
  // The user picks the first résumé every time.
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => answeredAtOnce(cb(0, list[0])));
});

const apply = async () => {
  await userEvent.click(screen.getByRole('button', { name: '投递简历' }));
};
const spinnerGone = () => waitFor(() => expect(QXDialogUtils.isShowing()).toBe(false));

describe('an application whose answer never came', () => {
  it.each<[string, Fate[], string[]]>([
    // the first try and the retry, and what the retry shows
    ['dropped before the server acted', ['dropped', 'keyed'], ['申请成功']],
    ['lost after the server acted', ['lost', 'keyed'], ['申请成功']],
    [
      'lost after the server acted, the retry refused as applied before',
      ['lost', 'fresh'],
      ['您已投递过该职位', '申请成功'],
    ],
  ])(
    '%s: the retry carries the same key and reads as applied, one application',
    async (_, fates, shown) => {
      const job = freshPosting();
      openScene(
        <PositionDetailScene
          isFullTime
          fullTimePosition={FullPositionModel.fromJson({ id: job.id, companyId: job.companyId })}
        />,
      );
      // The bar shows once the stored seeker has been read.
      await screen.findByRole('button', { name: '投递简历' });
      const keys = scriptCalls(ApiPaths.createApplyForJob, fates);
      await apply();
      // Waits for the call first, since spinnerGone would also pass before any dialog had opened.
      await waitFor(() => expect(keys).toHaveLength(1));
      await spinnerGone();
      await waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));

      await apply();
      await waitFor(() => expect(keys).toHaveLength(2));
      await spinnerGone();
      // Drops the first try's network toast, leaving what the retry showed. In the third case that
      // is the refusal followed by 申请成功, because having applied before reads as success.
      await waitFor(() => expect(toasts().filter((t) => t !== '网络异常，请稍后重试')).toEqual(shown));
      // Checking the format first keeps two missing keys from passing as equal.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      // If the first try was dropped, the retry creates the one application; if its answer was
      // lost, the first try did and the retry must add none.
      expect(applicationsTo(job.id)).toHaveLength(1);
    },
    FLOW_MS,
  );
});
