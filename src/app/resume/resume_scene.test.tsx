import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import {
  countAsks,
  drain,
  holdRequests,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../test/screen';
import { UserModel } from '@/common/models/user_model';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { AddResumeScene } from './add_resume/add_resume_scene';
import { ResumeScene } from './resume_scene';

let bodies: unknown[];

beforeEach(async () => {
  resetApp();
  // Stored before any scene opens, because the list is asked for on behalf of this user.
  await storeLogin(10001);
  bodies = [];
  server.use(
    // Records the pages asked; the stand-in answers with 张伟's own résumés.
    http.post('*/oslapp/resume/userQueryResume.do', async ({ request }) => {
      // A body can be read only once, so the clone is read and the original stays intact for the
      // handler that answers.
      bodies.push(await request.clone().json());
      // Returning nothing passes the request on to the next matching handler.
      return undefined;
    }),
  );
});

/**
 * Of the statuses used here only 2 counts as verified; 0, 1 and 3 are turned away.
 */
const storeUser = (identifyStatus: number) =>
  QXSpUtils.getInstance.storageUser(new UserModel({ userId: 10001, role: 1, identifyStatus }));

const topScene = () => sceneTypeOf(QXNavigatorStore.layers.at(-1)?.entry.element);

/**
 * Waits for at least one row, so it suits only a user who has résumés, and then for the refresh
 * text to go, so that a later reload can be told apart from this one.
 */
async function open() {
  openScene(<ResumeScene />);
  await waitFor(() => expect(document.querySelectorAll('.qx-own-resume').length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
}

describe('ResumeScene', () => {
  it('lists the own résumés of page 1, twenty to a page, each row with its texts, then 新建简历', async () => {
    await open();
    expect(bodies).toEqual([{ page: 1, max: 20 }]);
    expect(screen.getByText('简历')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const row = document.querySelector('.qx-own-resume')!;
    // Anchored at both ends, so the order of the texts is checked and each label must be followed
    // by some value.
    expect(row).toHaveTextContent(/^张伟期望工作: .+期望薪资: .+自我介绍: .+$/);
    expect(row.querySelector('.qx-own-resume-salary')).not.toBeNull();
    // The button comes after the rows inside the scrolled content.
    const rows = [...document.querySelectorAll('.qx-own-resume')];
    const button = screen.getByRole('button', { name: '新建简历' });
    // `compareDocumentPosition` returns a bit mask; the bit tested here is set when the button
    // comes after the last row.
    expect(rows.at(-1)!.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('opens nothing for a tap on a row', async () => {
    await open();
    await userEvent.click(document.querySelector('.qx-own-resume')!);
    // A screen would be pushed within the tap's promise callbacks.
    await drain();
    expect(topScene()).toBe(ResumeScene);
  });

  it.each([
    ['not verified', 0],
    ['under review', 1],
    ['rejected', 3],
    ['nobody stored', null],
  ])('%s: 新建简历 tells to verify and opens nothing', async (_, status) => {
    // A null status stores nobody, which leaves a login without a user record.
    if (status !== null) await storeUser(status);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '新建简历' }));
    await waitFor(() => expect(toasts()).toEqual(['亲~请先去个人中心完成实名认证哦~']));
    expect(topScene()).toBe(ResumeScene);
  });

  it('reloads page 1 under its header after the form pops with true', async () => {
    await storeUser(2);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '新建简历' }));
    await waitFor(() => expect(topScene()).toBe(AddResumeScene));
    // Held before the form closes, so the reload stays pending long enough for its header to be
    // seen. Placed before `open`, it would block the first page as well.
    const held = holdRequests('*/oslapp/resume/userQueryResume.do');
    // The pop comes from outside React's event handling, so `act` lets the resulting updates
    // settle.
    act(() => QXNavigator.pop(true));
    await waitFor(() => expect(screen.getByText('刷新中…')).toBeInTheDocument());
    held.release();
    await waitFor(() => expect(screen.getByText('刷新成功')).toBeInTheDocument());
    await waitFor(() =>
      expect(bodies).toEqual([
        { page: 1, max: 20 },
        { page: 1, max: 20 },
      ]),
    );
  });

  it('opens one form for a double tap', async () => {
    await storeUser(2);
    await open();
    const button = screen.getByRole('button', { name: '新建简历' });
    await userEvent.dblClick(button);
    await waitFor(() => expect(topScene()).toBe(AddResumeScene));
    // A second opening would follow within promise callbacks.
    await drain();
    // Counts forms in the whole stack, as a second one would lie on top of the first and leave the
    // top scene's type unchanged.
    expect(
      QXNavigatorStore.layers.filter((l) => sceneTypeOf(l.entry.element) === AddResumeScene),
    ).toHaveLength(1);
  });

  it('leaves the list alone when the form is left with back', async () => {
    await storeUser(2);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '新建简历' }));
    await waitFor(() => expect(topScene()).toBe(AddResumeScene));
    // Starts counting only now, so the first load is left out and any request after going back
    // makes the count differ from 0.
    const asked = countAsks();
    pressBack();
    await waitFor(() => expect(topScene()).toBe(ResumeScene));
    // The list hears the form's end in promise callbacks, and would ask for page 1 then.
    await drain();
    expect(asked()).toBe(0);
    expect(bodies).toHaveLength(1);
  });
});
