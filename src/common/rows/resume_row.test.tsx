/*
 * Checks what a résumé row shows for given fields and what its tap passes on. The `resume` helper
 * builds a record with usable defaults, each case overrides the one field it is about, and
 * `openScene` mounts the row. The last test follows a tap through `openResume` to the navigator
 * and on to the opened view.
 */
import { screen, waitFor } from '@testing-library/react';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScene, resetApp, top } from '../../../test/screen';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { LookResumeScene } from '@/app/resume/look_resume/look_resume_scene';
import { ResumeModel } from '@/common/models/resume_model';
import { openResume } from '@/app/scenes';
import { ResumeRow } from './resume_row';

/**
 * `fields` is spread last, so a case overrides a default, even with an explicit undefined. Keep
 * "前台接待" as the title: the tests find the row's button by it.
 */
const resume = (fields: ConstructorParameters<typeof ResumeModel>[0]) =>
  new ResumeModel({ id: 7, name: '王芳', resumeName: '前台接待', educationLevel: '大专', ...fields });

beforeEach(() => {
  resetApp();
});

describe('ResumeRow', () => {
  it.each([
    { what: 'a VIP résumé', vipFlag: 1, vip: undefined, badge: true },
    { what: 'a VIP résumé where the list leaves badges out', vipFlag: 1, vip: false, badge: false },
    { what: 'a résumé with vipFlag 0', vipFlag: 0, vip: undefined, badge: false },
    { what: 'a résumé without vipFlag', vipFlag: undefined, vip: undefined, badge: false },
  ])('$what shows the VIP badge: $badge', ({ vipFlag, vip, badge }) => {
    // An undefined `vip` takes the component's default of true, so those cases also cover lists
    // that don't pass the prop.
    openScene(<ResumeRow resume={resume({ vipFlag })} vip={vip} onOpen={openResume} />);
    expect(top().queryByText('VIP') !== null).toBe(badge);
  });

  it.each([
    { salary: '3000-5000', shown: '￥3000-5000' },
    { salary: undefined, shown: undefined },
    { salary: '', shown: undefined },
  ])('a wished salary of $salary shows as $shown', ({ salary, shown }) => {
    openScene(<ResumeRow resume={resume({ expectSalaryRange: salary })} onOpen={openResume} />);
    const row = top().getByRole('button', { name: /前台接待/ });
    // For a missing or empty salary the sign must go as well; checking only for the amount would
    // let a lone "￥" pass.
    if (shown) expect(row).toHaveTextContent(shown);
    else expect(row.textContent).not.toContain('￥');
  });

  it.each([
    { placeholder: undefined, photo: 'https://img.example/wang.jpg', logo: true, shown: true },
    { placeholder: undefined, photo: undefined, logo: true, shown: false },
    { placeholder: false, photo: 'https://img.example/wang.jpg', logo: false, shown: true },
    { placeholder: false, photo: undefined, logo: false, shown: false },
  ])(
    'placeholder $placeholder, photo $photo: logo $logo, photo shown $shown',
    ({ placeholder, photo, logo, shown }) => {
      openScene(
        <ResumeRow resume={resume({ resumePhoto: photo })} placeholder={placeholder} onOpen={openResume} />,
      );
      const row = top().getByRole('button', { name: /前台接待/ });
      // `getAttribute` gives the address as written, not resolved against the page, so the
      // relative logo path compares equal.
      const sources = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(sources.includes('assets/images/logo.png')).toBe(logo);
      // A missing photo is looked up as '', so these cases also fail if the row renders an `img`
      // with an empty source.
      expect(sources.includes(photo ?? '')).toBe(shown);
    },
  );

  it('a tap opens the résumé view with this very record and no application', async () => {
    // The spy only records; the real `push` still runs, and the title awaited at the end depends
    // on that.
    const push = vi.spyOn(QXNavigator, 'push');
    const row = resume({});
    openScene(<ResumeRow resume={row} onOpen={openResume} />);
    await userEvent.click(top().getByRole('button', { name: /前台接待/ }));
    const opened = push.mock.calls.at(-1)![0] as ReactElement<{ resume: ResumeModel; application?: unknown }>;
    await waitFor(() => expect(sceneTypeOf(opened)).toBe(LookResumeScene));
    // Identity, not equality: a copy with the same fields would fail.
    expect(opened.props.resume).toBe(row);
    expect(opened.props.application).toBeUndefined();
    expect(await screen.findByText('简历详情')).toBeInTheDocument();
  });
});
