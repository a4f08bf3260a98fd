/*
 * Checks that paged lists still show two records when the server sends them without an id. One
 * table gives each scene with its path, its user and two sample rows, and a single parameterised
 * test runs through it. Each run stores a login and a user, makes the mocked endpoint answer with
 * the two rows, opens the scene and reads the rows back from the DOM in order.
 */
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { openScene, resetApp, storeLogin } from '../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { UserModel } from '@/common/models/user_model';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { CompanyScene } from './company/company_scene';
import { ContractListScene } from './contract/contract_list_scene';
import { HireListScene } from './hire/hire_list_scene';
import { CutListScene } from './mine/cut/cut_list_scene';
import { PositionListScene } from './position/position_list_scene';
import { ResumeCompanyList } from './resume/resume_company_list';
import { ResumeScene } from './resume/resume_scene';

const SEEKER = 10001;
const COMPANY = 10002;

beforeEach(() => resetApp());

/** Every paged list of records, with two rows the server sent without an id, apart only in one text. */
const lists: {
  list: string;
  path: string;
  userId: number;
  role: number;
  scene: ReactElement;
  /**
   * The text that tells the two rows apart must be the first property, because the test takes the
   * first value of each object as the expected text.
   */
  rows: object[];
}[] = [
  {
    list: 'the résumé tab',
    path: ApiPaths.userQueryResume,
    userId: SEEKER,
    role: 1,
    scene: <ResumeScene />,
    rows: [{ name: '张甲' }, { name: '张乙' }],
  },
  {
    list: "the company's résumé list",
    path: ApiPaths.resumeList,
    userId: COMPANY,
    role: 2,
    scene: <ResumeCompanyList />,
    rows: [{ resumeName: '简历甲' }, { resumeName: '简历乙' }],
  },
  {
    list: 'a contracts tab',
    path: ApiPaths.listContract,
    userId: SEEKER,
    role: 1,
    scene: <ContractListScene status={11} />,
    rows: [{ jobName: '职位甲' }, { jobName: '职位乙' }],
  },
  {
    list: 'the company list',
    path: ApiPaths.companyList,
    userId: SEEKER,
    role: 1,
    scene: <CompanyScene />,
    rows: [{ name: '公司甲' }, { name: '公司乙' }],
  },
  {
    list: 'a position list',
    path: ApiPaths.queryFullTimeJobByList,
    userId: SEEKER,
    role: 1,
    scene: <PositionListScene isFullTime companyId={0} />,
    rows: [{ jobName: '职位甲' }, { jobName: '职位乙' }],
  },
  {
    list: 'a deductions tab',
    path: ApiPaths.cutMoneyListForUser,
    userId: SEEKER,
    role: 1,
    scene: <CutListScene status={0} />,
    rows: [
      { jobName: '职位甲', money: '10.00', status: 0 },
      { jobName: '职位乙', money: '10.00', status: 0 },
    ],
  },
  {
    list: "the company's postings",
    path: ApiPaths.queryFullTimeJobByList,
    userId: COMPANY,
    role: 2,
    scene: <HireListScene full />,
    rows: [{ jobName: '职位甲' }, { jobName: '职位乙' }],
  },
];

describe('rows without an id', () => {
  it.each(lists)('$list shows both', async ({ path, userId, role, scene, rows }) => {
    // The login and the user with the role of this case are stored before the scene opens, so it
    // mounts with both in place.
    await storeLogin(userId);
    await QXSpUtils.getInstance.storageUser(UserModel.fromJson({ userId, role, isLogin: true }));
    server.use(http.post(`*/${path}`, () => HttpResponse.json({ code: 200, msg: '', data: rows })));
    openScene(scene);
    const shown = () =>
      [...document.querySelectorAll('.qx-list-row, .qx-cut-row, .qx-own-resume')].map(
        (row) => row.textContent ?? '',
      );
    // Exactly two, so a row dropped or drawn twice fails here; the checks below then fix the
    // order.
    await waitFor(() => expect(shown()).toHaveLength(2));
    // Object.values keeps insertion order: { jobName: '职位甲', money: '10.00', status: 0 } gives
    // '职位甲', not the money both rows share.
    const [first, second] = rows.map((row) => Object.values(row)[0] as string);
    expect(shown()[0]).toContain(first);
    expect(shown()[1]).toContain(second);
  });
});
