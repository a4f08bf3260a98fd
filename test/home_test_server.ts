/**
 * Exact answers of the home tab's calls for its screen tests, one switchable answer per path, and
 * the counts and users the tests need around them.
 */
import { http, HttpResponse } from 'msw';
import { db } from '../standin/db';
import { server } from './msw';
import { storeLogin } from './screen';
import { ApiPaths } from '../src/common/configs/api_paths';

export type HomeAnswer = { code: number; msg?: string; data?: unknown } | 'network';

export const positions = Array.from({ length: 12 }, (_, i) => ({
  id: 500 + i,
  jobName: `职位${i + 1}`,
  companyName: `公司${i + 1}`,
  salaryRange: '5000-8000',
  benefit: '五险一金',
}));
export const companies = Array.from({ length: 12 }, (_, i) => ({
  id: 700 + i,
  name: `公司${i + 1}`,
  companyBenefits: '包吃住',
  fullTimeJobList: [],
  partTimeJobList: [],
}));
export const resumes = Array.from({ length: 12 }, (_, i) => ({
  id: 900 + i,
  name: `求职者${i + 1}`,
  resumeName: `简历${i + 1}`,
  expectSalaryRange: '3000-5000',
  educationLevel: '本科',
  introduction: '认真负责',
}));

export const entry = (id: number, name: string) => ({ id, name, icon: `https://cdn.example/menu/${id}.png` });

/** Both menus with an id that opens nothing at the end of each. */
export const menus = {
  companyClass: [
    entry(1, '全部简历'),
    entry(2, '收到申请'),
    entry(3, '合同管理'),
    entry(4, '账单'),
    entry(5, '敬请期待'),
  ],
  personageClass: [
    entry(101, '全部公司'),
    entry(102, '全部职位'),
    entry(103, '我的投递'),
    entry(104, '账单'),
    entry(105, '敬请期待'),
  ],
};

export const answers: Record<string, HomeAnswer> = {};

/** The default answers: banners and menus, today unchecked, twelve rows per list, no check-in days. */
export function serveHome(): void {
  Object.assign(answers, {
    [ApiPaths.homeBannerInfo]: {
      code: 200,
      data: { banner: ['https://cdn.example/b1.jpg', 'https://cdn.example/b2.jpg'], isSign: false, ...menus },
    },
    [ApiPaths.signInInfo]: { code: 200, data: { signInInfo: '' } },
    [ApiPaths.homePositionInfo]: { code: 200, data: positions },
    [ApiPaths.homeCompanyInfo]: { code: 200, data: companies },
    [ApiPaths.homeResumeInfo]: { code: 200, data: resumes },
  });
  server.use(
    ...Object.keys(answers).map((path) =>
      http.post(`*/${path}`, () => {
        const answer = answers[path];
        if (answer === 'network') return HttpResponse.error();
        return HttpResponse.json({ msg: '', data: null, ...answer });
      }),
    ),
  );
}

/** A seeded user of the role logged in on the device; gives the user's id. */
export async function loginAs(role: 1 | 2): Promise<number> {
  const user = [...db.users.values()].find((u) => u.role === role && u.identifyStatus === 2)!;
  await storeLogin(user.userId);
  return user.userId;
}
