// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CompanyDetailModel } from '../src/common/models/company_detail_model';
import { ContractModel } from '../src/app/contract/model/contract_model';
import { ApplyListModel, PositionCompanyModel } from '../src/common/models/apply_model';
import { HomeModel } from '../src/app/home/model/home_model';
import { VipDescriptionModel } from '../src/app/mine/model/vip_description_model';
import { InvitationModel } from '../src/app/mine/share/model/invitation_model';
import { ShareModel } from '../src/app/mine/share/model/share_model';
import { NewsModel } from '../src/app/news/model/news_model';
import { SignModel } from '../src/app/home/model/sign_model';
import { FullPositionModel, PartPositionModel } from '../src/common/models/position_model';
import { ResumeModel } from '../src/common/models/resume_model';
import { VersionModel } from '../src/app/start/version_model';
import { ApiPaths } from '../src/common/configs/api_paths';
import { AppConfig } from '../src/common/models/app_config';
import { QXTokenModel } from '../src/common/models/qx_token_model';
import { UserModel } from '../src/common/models/user_model';
import { QXHttpFileModel } from '../src/tools/http/qx_http_model';
import { f, record, type RecordType } from '../src/tools/records/qx_record';
import { db, demoAccounts, issueTokenPair, resetStandin } from './db';
import { callInfoOf } from './http/calls';
import { type Envelope } from './http/envelope';
import { fullJobFormBody, partJobFormBody, resumeFormBody } from './testing';
import { handlers } from './handlers';
import { RecordModel } from '../src/app/mine/balance/record_model';
import { CutModel } from '../src/app/mine/cut/cut_model';
import { QXWeChatPayModel } from '../src/tools/tools_ventors/qx_wechat_pay_model';
import {} from './modules/cashaudit/cuts';
import { type ContractState } from './modules/contract/store';
import { DEMO_LIST_PATH } from './modules/demo_list/handlers';
import { reviewSubmission } from './modules/identify/handlers';
import { noticesOf } from './modules/message/handlers';
import { JobStatus, type JobRow } from './modules/positions/store';
import { claimSmsSend, issueSmsCode } from './modules/sms/codes';
import { type SmsType } from './modules/sms/store';
import { mintWeChatCode, type WeChatAccountChoice } from './modules/wechat/accounts';
import { fullContractBody, partContractBody } from './modules/contract/send_fixture';
import { samplePicture } from './sample_pictures';

/*
 * Every answer the stand-in gives, read with the record the client reads it with, so the two
 * cannot drift apart. A new call adds one row; the last test fails for a call without one.
 */

const BASE = 'http://localhost/';
/**
 * These ids must belong to seeded users: `issueTokenPair` accepts any number, and a wrong one
 * would only show later, when the token leads to no user.
 */
const USERS = { seeker: 10001, company: 10002, unverified: 10003 } as const;
/**
 * The binding row needs one number in two places, the issued code and the body, so both take it
 * from here.
 */
const NEW_NUMBER = '18612345678';
const JPEG = samplePicture('jpeg');

// No client record of these yet: the IM bridge reads the peer with a schema of its own that it
// does not export, and the demo list is read by the UI kit page. Each states the keys they read.
class PeerRecord extends record('PeerRecord', { username: f.text(), photo: f.text() }) {}
class DemoRowRecord extends record('DemoRowRecord', { id: f.int(), title: f.text(), subtitle: f.text() }) {}

/** What a row's body may need: the caller's token, an upload, an SMS code, a WeChat code. */
interface Setup {
  /**
   * An empty text when the row names no caller; uploads made through this setup carry the same
   * token.
   */
  token: string;
  /**
   * Goes through the real upload call and gives back the stored path, so each use is one more
   * request before the row's own.
   */
  upload(): Promise<string>;
  /**
   * The rows use type 1 for the SMS login, 2 for binding a number and 3 for the forgotten
   * password; the type has to fit the call under test.
   */
  smsCode(mobile: string, smsType: SmsType): string;
  weChatCode(account: WeChatAccountChoice): string;
  /** The 100006 data of a WeChat account no user has bound yet. */
  unboundWeChat(): Promise<Record<string, unknown>>;
}

/** What a decoder gives back: records, or a text that writes itself back as it is. */
interface Written {
  /**
   * Left as unknown because the test only compares the result with what the server sent.
   */
  toJson(): unknown;
}

/**
 * The two methods must look at the same piece of the answer: if one took `data` and the other the
 * whole envelope, the comparison would fail even for a correct answer.
 */
interface Decoder {
  /** How the client reads the answer; null when it reads nothing and `data` must be null. */
  read(answer: Envelope): Written | Written[] | null;
  /** The part of the answer the read records must give back unchanged. */
  part(answer: Envelope): unknown;
}

/**
 * `record`, `list` and `envelope` are functions that need a record type, while `none` and
 * `address` are ready decoders and are named in a row without a call.
 */
const decode = {
  record: (type: RecordType): Decoder => ({ read: (a) => type.fromJson(a.data), part: (a) => a.data }),
  // Gives an array, which makes the test also demand at least one entry.
  list: (type: RecordType): Decoder => ({ read: (a) => type.listFromJson(a.data), part: (a) => a.data }),
  /** Uploads: the client reads the whole envelope with its record. */
  envelope: (type: RecordType): Decoder => ({ read: (a) => type.fromJson(a), part: (a) => a }),
  none: { read: () => null, part: (a: Envelope) => a.data } as Decoder,
  /** Posters: one text, the picture's absolute address. */
  address: {
    // Has no record to lean on, so it checks the type itself and lets the URL parser judge the
    // rest.
    read: (a: Envelope) => {
      if (typeof a.data !== 'string') throw new TypeError(`expected a text, got ${JSON.stringify(a.data)}`);
      const address = new URL(a.data).href;
      return { toJson: () => address };
    },
    part: (a: Envelope) => a.data,
  } as Decoder,
};

/** The newest posting of that kind matching `which`. */
function job(kind: JobRow['kind'], which: (job: JobRow) => boolean = () => true): JobRow {
  const table = kind === 'full' ? db.fullTimeJobs : db.partTimeJobs;
  // The spread makes a copy, so sorting leaves the table's order alone. With ids 5, 9 and 7 the
  // search runs 9, 7, 5 and stops at the first match. If nothing matches, the result is undefined
  // despite the type, and the caller fails on reading `id`.
  return [...table.values()].sort((a, b) => b.id - a.id).find(which)!;
}
const approved = (j: JobRow) => j.status === JobStatus.approved;
/**
 * Checks the owner only, not the status, so the poster rows may get a posting that is not
 * approved.
 */
const ownedBy = (companyId: number) => (j: JobRow) => j.companyId === companyId;

/** 张伟's first seeded contract with the demo company in that state. */
const seededContract = (state: ContractState) =>
  db.contracts.find((c) => c.workerId === USERS.seeker && c.state === state)!;

/**
 * Several rows may share a path to cover other callers or pages; the completeness test at the end
 * compares paths only.
 */
interface Row {
  path: string;
  /** Who calls; nobody logged in when absent. */
  as?: keyof typeof USERS;
  /**
   * A function rather than a value, because it must run after the reset and the login: it reads
   * ids from the fresh state and may make calls of its own. It may return a promise, and when it
   * is absent an empty object is posted.
   */
  body?: (setup: Setup) => unknown;
  /**
   * Choosing `decode.none` is a check too: the answer's `data` must then be null.
   */
  decoder: Decoder;
}

/**
 * The order is free, since each case starts from the seed. Two rows with the same path and caller
 * get the same test title, as the two `userQueryApplyForJob` rows do, so look at the body to tell
 * them apart.
 */
const rows: Row[] = [
  { path: ApiPaths.lastestVersion, decoder: decode.record(VersionModel) },
  { path: ApiPaths.queryBasicData, decoder: decode.record(AppConfig) },
  { path: ApiPaths.loadInfo, as: 'seeker', decoder: decode.record(UserModel) },
  { path: ApiPaths.loadInfo, as: 'company', decoder: decode.record(UserModel) },
  { path: ApiPaths.logout, as: 'seeker', decoder: decode.none },
  {
    path: ApiPaths.loadUsernamePhoto,
    as: 'seeker',
    // The token belongs to 10001 and the body names 10002: the user asked about is not the caller.
    body: () => ({ userId: USERS.company }),
    decoder: decode.record(PeerRecord),
  },
  {
    path: ApiPaths.pwdLogin,
    // Takes the plain password from the demo accounts, because the user table holds only its
    // salted hash.
    body: () => ({ username: demoAccounts[0].mobile, pwd: demoAccounts[0].password }),
    decoder: decode.record(QXTokenModel),
  },
  {
    path: ApiPaths.mobileLogin,
    body: (s) => ({ mobile: demoAccounts[0].mobile, smsCode: s.smsCode(demoAccounts[0].mobile, 1) }),
    decoder: decode.record(QXTokenModel),
  },
  {
    path: ApiPaths.wxLogin,
    body: (s) => ({ code: s.weChatCode('company') }),
    decoder: decode.record(QXTokenModel),
  },
  {
    path: ApiPaths.bindMobile,
    // The data of the refused WeChat login is sent back together with the new number. It is spread
    // first, so the row's own `smsCode` and `mobile` win if a key occurs twice.
    body: async (s) => ({
      ...(await s.unboundWeChat()),
      smsCode: s.smsCode(NEW_NUMBER, 2),
      mobile: NEW_NUMBER,
    }),
    decoder: decode.record(QXTokenModel),
  },
  { path: ApiPaths.smsCode, body: () => ({ mobile: NEW_NUMBER, smsType: 2 }), decoder: decode.none },
  {
    path: ApiPaths.verifyForgetPwdSms,
    body: (s) => ({ mobile: demoAccounts[0].mobile, smsCode: s.smsCode(demoAccounts[0].mobile, 3) }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.updatePwdBySms,
    // Issues its own code instead of relying on the verification row above, whose state is gone
    // after the reset.
    body: (s) => ({
      mobile: demoAccounts[0].mobile,
      smsCode: s.smsCode(demoAccounts[0].mobile, 3),
      pwd: 'newPass99',
    }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.modifyUserInfo,
    as: 'seeker',
    body: async (s) => ({ photo: await s.upload(), username: '小张' }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.uploadPics,
    as: 'company',
    body: async (s) => ({ companyNote: '我们的仓库', companyPhotos: await s.upload() }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.identifySubmit,
    as: 'unverified',
    // Two separate uploads, awaited one after the other, become one text with the paths joined by
    // a bar.
    body: async (s) => ({
      name: '李娜',
      idNo: '11010519491231002X',
      identifyPicPath: `${await s.upload()}|${await s.upload()}`,
    }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.identifySubmitForCompany,
    as: 'company',
    // The review call acts on the state directly. The test awaits this whole function before it
    // posts, so its effect is in place when the submission is answered.
    body: async (s) => {
      reviewSubmission(USERS.company, 0);
      return {
        companyName: '杭州青禾人力资源有限公司',
        companyCode: '91330106MA2GL1234X',
        companyLegalPerson: '王芳',
        idNo: '11010519491231002X',
        identifyPicPath: `${await s.upload()}|${await s.upload()}`,
      };
    },
    decoder: decode.none,
  },
  {
    path: ApiPaths.uploadPic,
    as: 'seeker',
    // Builds the form by hand because the upload itself is under test here. The picture goes out
    // as application/octet-stream, so this row covers a file whose declared type does not say it
    // is an image.
    body: () => {
      const form = new FormData();
      form.append('file', new Blob([JPEG.slice()], { type: 'application/octet-stream' }), 'a.jpg');
      return form;
    },
    decoder: decode.envelope(QXHttpFileModel),
  },
  { path: DEMO_LIST_PATH, body: () => ({ page: 2, max: 5 }), decoder: decode.list(DemoRowRecord) },
  {
    path: ApiPaths.queryFullTimeJobByList,
    as: 'seeker',
    body: () => ({ page: 1, max: 10 }),
    decoder: decode.list(FullPositionModel),
  },
  {
    path: ApiPaths.queryFullTimeJobByList,
    as: 'company',
    body: () => ({ page: 1, max: 100, companyId: USERS.company }),
    decoder: decode.list(FullPositionModel),
  },
  {
    path: ApiPaths.queryParttimeJobList,
    // Asks for the second page; with pages counted from 1 the seed must hold more than 10 listed
    // part-time postings, or the check for an empty list fails.
    body: () => ({ page: 2, max: 10 }),
    decoder: decode.list(PartPositionModel),
  },
  {
    path: ApiPaths.queryParttimeJobList,
    as: 'company',
    body: () => ({ page: 1, max: 100, companyId: USERS.company }),
    decoder: decode.list(PartPositionModel),
  },
  {
    path: ApiPaths.queryFullTimeJobDetail,
    body: () => ({ jobId: job('full', approved).id }),
    decoder: decode.record(FullPositionModel),
  },
  {
    path: ApiPaths.queryParttimeJobDetail,
    as: 'seeker',
    body: () => ({ jobId: job('part', approved).id }),
    decoder: decode.record(PartPositionModel),
  },
  {
    path: ApiPaths.sealForFullTimeJob,
    as: 'company',
    // The posting is looked up by the caller's own company id, so the row does not depend on a
    // fixed job id.
    body: () => ({ jobId: job('full', ownedBy(USERS.company)).id }),
    decoder: decode.address,
  },
  {
    path: ApiPaths.sealForPartTimeJob,
    as: 'company',
    body: () => ({ jobId: job('part', ownedBy(USERS.company)).id }),
    decoder: decode.address,
  },
  {
    path: ApiPaths.companyList,
    body: () => ({ page: 1, max: 20 }),
    decoder: decode.list(CompanyDetailModel),
  },
  {
    path: ApiPaths.companyDetail,
    as: 'seeker',
    // A fixed id, unlike the job rows: renumbering the seeded companies breaks this row.
    body: () => ({ companyId: 10101 }),
    decoder: decode.record(CompanyDetailModel),
  },
  {
    path: ApiPaths.companyDetail,
    as: 'company',
    // Uploads a note and a picture first, with the same login, so the detail is decoded after the
    // company has changed its own page and not just as seeded.
    body: async (s) => {
      await post(
        ApiPaths.uploadPics,
        { companyNote: '我们的仓库', companyPhotos: await s.upload() },
        s.token,
      );
      return { companyId: USERS.company };
    },
    decoder: decode.record(CompanyDetailModel),
  },
  {
    path: ApiPaths.userQueryResume,
    as: 'seeker',
    body: () => ({ page: 1, max: 100 }),
    decoder: decode.list(ResumeModel),
  },
  {
    path: ApiPaths.resumeList,
    as: 'company',
    // Page 3 of 20 has entries only if more than 40 resumes are listed for the company.
    body: () => ({ page: 3, max: 20 }),
    decoder: decode.list(ResumeModel),
  },
  {
    path: ApiPaths.resumeDetail,
    as: 'seeker',
    // This id and the one in the company's row below are fixed, so both must stay in the resume
    // seed.
    body: () => ({ resumeId: 3023 }),
    decoder: decode.record(ResumeModel),
  },
  {
    path: ApiPaths.resumeDetail,
    as: 'company',
    body: () => ({ resumeId: 3012 }),
    decoder: decode.record(ResumeModel),
  },
  {
    path: ApiPaths.createResume,
    as: 'seeker',
    body: async (s) => resumeFormBody(await s.upload()),
    decoder: decode.none,
  },
  { path: ApiPaths.createFulltimeJob, as: 'company', body: () => fullJobFormBody(), decoder: decode.none },
  { path: ApiPaths.createParttimeJob, as: 'company', body: () => partJobFormBody(), decoder: decode.none },
  {
    path: ApiPaths.createApplyForJob,
    as: 'seeker',
    // The three ids have to belong together: the company is the one that owns the chosen posting,
    // and the resume is the caller's first. `jobType` is 1 because the posting comes from the
    // part-time table.
    body: () => {
      const part = job('part', approved);
      const resumeId = [...db.resumes.values()].find((r) => r.userId === USERS.seeker)!.id;
      return { companyId: part.companyId, jobId: part.id, jobType: 1, resumeId };
    },
    decoder: decode.none,
  },
  {
    path: ApiPaths.userQueryApplyForJob,
    as: 'seeker',
    body: () => ({ jobType: 0, page: 2, max: 20 }),
    decoder: decode.list(ApplyListModel),
  },
  {
    path: ApiPaths.userQueryApplyForJob,
    as: 'seeker',
    body: () => ({ jobType: 1, page: 1, max: 20 }),
    decoder: decode.list(ApplyListModel),
  },
  {
    path: ApiPaths.companyQueryApplyForJob,
    as: 'company',
    body: () => ({ page: 1, max: 20 }),
    decoder: decode.list(PositionCompanyModel),
  },
  {
    path: ApiPaths.createContract,
    as: 'company',
    body: () => fullContractBody(),
    decoder: decode.none,
  },
  {
    path: ApiPaths.createPartContract,
    as: 'company',
    body: () => partContractBody(),
    decoder: decode.none,
  },
  {
    path: ApiPaths.pageList,
    as: 'company',
    body: () => ({ page: 1, max: 20 }),
    decoder: decode.list(NewsModel),
  },
  {
    path: ApiPaths.pageList,
    as: 'seeker',
    body: () => ({ page: 2, max: 20 }),
    decoder: decode.list(NewsModel),
  },
  {
    path: ApiPaths.signReadMessage,
    as: 'company',
    // Reads the list after the reset; a user without seeded notices would make this throw before
    // any request is sent.
    body: () => ({ messageId: noticesOf(USERS.company)[0].id }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.delMessage,
    as: 'seeker',
    body: () => ({ messageId: noticesOf(USERS.seeker)[0].id }),
    decoder: decode.none,
  },
  ...(
    [
      ['seeker', 10],
      ['company', 200],
    ] as const
  ).map(([as, status]): Row => ({
    path: ApiPaths.listContract,
    as,
    // Both tuples share this body, each with its own status. The `as const` above keeps the caller
    // names as literals, which the type of `as` needs.
    body: () => ({ status, page: 1, max: 20 }),
    decoder: decode.list(ContractModel),
  })),
  {
    path: ApiPaths.signContract,
    as: 'seeker',
    // Uploads a PNG itself, since the setup's `upload` sends the JPEG. The file name still ends in
    // .jpg, so name and content differ here. The path from that answer becomes the signature
    // picture.
    body: async (s) => {
      const form = new FormData();
      const png = samplePicture('png');
      form.append('file', new Blob([png]), 'a.jpg');
      const signPic = ((await post(ApiPaths.uploadPic, form, s.token)).data as { path: string }).path;
      return { contractId: seededContract('pending').id, signPic };
    },
    decoder: decode.none,
  },
  {
    path: ApiPaths.applyFinishContract,
    as: 'seeker',
    body: () => ({ contractId: seededContract('inForce').id }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.cutMoney,
    as: 'company',
    // The company calls, but the contract is found through its worker, the seeker. The amount is
    // sent as text with a decimal part.
    body: () => ({ id: seededContract('signed').id, money: '50.5', reason: '迟到' }),
    decoder: decode.none,
  },
  { path: ApiPaths.homeBannerInfo, decoder: decode.record(HomeModel) },
  {
    path: ApiPaths.homeBannerInfo,
    as: 'seeker',
    // Signs in first so that the home data is read after a sign-in, next to the row above that
    // reads it with nobody logged in. The expectation inside makes a failed sign-in show up here
    // and not as a decoding error.
    body: async (s) => {
      expect((await post(ApiPaths.signIn, {}, s.token)).code).toBe(200);
      return {};
    },
    decoder: decode.record(HomeModel),
  },
  { path: ApiPaths.signInInfo, as: 'seeker', decoder: decode.record(SignModel) },
  { path: ApiPaths.signIn, as: 'company', decoder: decode.none },
  { path: ApiPaths.content, as: 'seeker', decoder: decode.record(VipDescriptionModel) },
  { path: ApiPaths.agentData, as: 'seeker', decoder: decode.record(ShareModel) },
  { path: ApiPaths.agentDataInner, as: 'seeker', decoder: decode.record(InvitationModel) },
  { path: ApiPaths.applyCashOut, as: 'seeker', decoder: decode.none },
  { path: ApiPaths.applyForAgent, as: 'company', decoder: decode.none },
  {
    path: ApiPaths.bindInvitationCode,
    as: 'unverified',
    // The code is fixed text, so the seed must keep an invitation code equal to it.
    body: () => ({ bindInvitationCode: 'OS8K2Q' }),
    decoder: decode.none,
  },
  { path: ApiPaths.homePositionInfo, decoder: decode.list(FullPositionModel) },
  { path: ApiPaths.homeCompanyInfo, as: 'seeker', decoder: decode.list(CompanyDetailModel) },
  { path: ApiPaths.homeResumeInfo, as: 'company', decoder: decode.list(ResumeModel) },
  ...(
    [
      [1, '有限公司', CompanyDetailModel, undefined],
      [2, '前端', FullPositionModel, 'seeker'],
      [3, '服务员', PartPositionModel, undefined],
      [4, '司机', ResumeModel, 'company'],
    ] as const
  ).map(([type, keyword, model, as]): Row => ({
    path: ApiPaths.searchList,
    as,
    // The type number decides which record the answer is read with: 1 companies, 2 full-time jobs,
    // 3 part-time jobs, 4 resumes. Each keyword must hit at least one seeded entry.
    body: () => ({ keyword, type }),
    decoder: decode.list(model),
  })),
  {
    path: ApiPaths.accountFlowList,
    as: 'company',
    body: () => ({ queryType: 1, page: 1, max: 20 }),
    decoder: decode.list(RecordModel),
  },
  {
    path: ApiPaths.accountFlowList,
    as: 'seeker',
    body: () => ({ queryType: 2, page: 2, max: 20 }),
    decoder: decode.list(RecordModel),
  },
  {
    path: ApiPaths.cutMoneyListForUser,
    as: 'seeker',
    body: () => ({ status: 1, page: 1, max: 20 }),
    decoder: decode.list(CutModel),
  },
  {
    path: ApiPaths.cutMoneyListForCompany,
    as: 'company',
    body: () => ({ status: 0, page: 1, max: 20 }),
    decoder: decode.list(CutModel),
  },
  {
    path: ApiPaths.cutMoneyCheck,
    as: 'seeker',
    // Needs a seeded cut of this worker that still has status 0, and sends 1 for it; without such
    // a cut the lookup fails before the request.
    body: () => ({ id: db.cuts.find((c) => c.workerId === USERS.seeker && c.status === 0)!.id, status: 1 }),
    decoder: decode.none,
  },
  { path: ApiPaths.pickupMoney, as: 'seeker', body: () => ({ money: '100' }), decoder: decode.none },
  {
    path: ApiPaths.modifyUserAccount,
    as: 'unverified',
    body: () => ({ bankAddress: '招商银行杭州分行', bankNo: '6225880112345678' }),
    decoder: decode.none,
  },
  {
    path: ApiPaths.paymentByWechat,
    as: 'company',
    // The amount is a number here, while the withdrawal and the cut send theirs as text.
    body: () => ({ money: 200 }),
    decoder: decode.record(QXWeChatPayModel),
  },
  {
    path: ApiPaths.paymentByAliPay,
    as: 'company',
    body: () => ({ money: 200 }),
    decoder: {
      // Only the type is checked: the text is wrapped in an object on both sides and so compared
      // with itself.
      read: (a: Envelope) => {
        if (typeof a.data !== 'string')
          throw new TypeError(`expected an order text, got ${JSON.stringify(a.data)}`);
        const order = a.data;
        return { toJson: () => ({ order }) };
      },
      part: (a: Envelope) => ({ order: a.data }),
    },
  },
];

/**
 * Does not look at the HTTP status; callers judge the `code` in the envelope. The token header is
 * sent even when it is empty.
 */
async function post(path: string, body: unknown, token: string): Promise<Envelope> {
  // A form gets no content-type from here, because `fetch` must write the multipart header with
  // its own boundary. Anything else goes out as JSON, and a missing body becomes {}.
  const form = body instanceof FormData;
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: form ? { token } : { token, 'content-type': 'application/json; charset=utf-8' },
    body: form ? body : JSON.stringify(body ?? {}),
  });
  return (await res.json()) as Envelope;
}

/**
 * `unboundWeChat` reaches `weChatCode` through `this`, so rows must call it on the setup object
 * and not pull it out first.
 */
function setupFor(token: string): Setup {
  return {
    token,
    async upload() {
      const form = new FormData();
      form.append('file', new Blob([JPEG.slice()]), 'a.jpg');
      return ((await post(ApiPaths.uploadPic, form, token)).data as { path: string }).path;
    },
    // Works on the state directly because the SMS call answers with null data, so a row could not
    // learn the code from it.
    smsCode(mobile, smsType) {
      claimSmsSend(mobile);
      return issueSmsCode(mobile, smsType).code;
    },
    weChatCode: (account) => mintWeChatCode({ account })!.code,
    async unboundWeChat() {
      // Logs in with the account choice `new` and no token. Code 100006 is the expected outcome
      // here, not a failure: its data is what the binding call needs.
      const answer = await post(ApiPaths.wxLogin, { code: this.weChatCode('new') }, '');
      expect(answer.code).toBe(100006);
      return answer.data as Record<string, unknown>;
    },
  };
}

// Rows change passwords, delete notices and sign contracts; resetting before each case keeps those
// changes out of the next one.
beforeEach(() => resetStandin());

describe('every answer decodes with the client record', () => {
  it.each(rows.map((row) => [`${row.path}${row.as ? ` as ${row.as}` : ''}`, row] as const))(
    '%s',
    async (_name, { path, as, body, decoder }) => {
      // Issued inside the case because the reset empties the token table; a token made earlier
      // would be unknown by now.
      const token = as ? issueTokenPair(USERS[as]).token : '';
      // The body is finished before the post starts, so its own uploads and calls are already
      // answered.
      const answer = await post(path, await body?.(setupFor(token)), token);
      // Passes the server's `msg` as the failure text, so a refused call shows its reason.
      expect(answer, answer.msg).toMatchObject({ code: 200, msg: expect.any(String) });
      const read = decoder.read(answer);
      // Returns early because there is no record to write back; the check that `data` is null is
      // the whole test for such calls.
      if (read === null) {
        expect(answer.data).toBeNull();
        return;
      }
      // Nothing lost, renamed or retyped: what the records write back holds all the server sent.
      const written = Array.isArray(read) ? read.map((r) => r.toJson()) : read.toJson();
      // The match runs one way: the records may write more keys than were sent, but each sent key
      // must come back with the same value. Sent { id: 5 } matches { id: 5, title: '' }, while
      // sent { id: '5' } does not match { id: 5 }.
      expect(written).toMatchObject(decoder.part(answer) as object);
      // Two empty lists would match each other and prove nothing about the record.
      if (Array.isArray(read)) expect(read.length).toBeGreaterThan(0);
    },
  );

  it('has a row for every call the stand-in answers, and none for a call it does not', () => {
    // A handler without call info, or without a path in it, adds nothing to the list and so needs
    // no row.
    const served = handlers.flatMap((h) => callInfoOf(h)?.path ?? []);
    // Filtering and comparing with an empty list makes a failure print the paths that lack a row.
    expect(served.filter((path) => !rows.some((row) => row.path === path))).toEqual([]);
    // The other direction: it catches a row whose path has been renamed or dropped from the
    // handlers.
    expect(rows.filter((row) => !served.includes(row.path)).map((row) => row.path)).toEqual([]);
  });
});
