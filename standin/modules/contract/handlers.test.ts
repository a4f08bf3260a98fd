// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '../../../src/common/configs/api_paths';
import { db, issueTokenPair, resetStandin } from '../../db';
import { callStandin as call } from '../../testing';
import { ZHANG_WEI_CONTRACTS, OTHER_IN_FORCE } from './seed';
import { ALREADY_SIGNED, BAD_SIGNATURE, FINISH_PENDING, NO_CONTRACT, ONLY_IN_FORCE_FINISH } from './handlers';
import { type ContractRow, type ContractState } from './store';
import {} from '../cashaudit/cuts';
import { BAD_AMOUNT, LONG_REASON, NO_REASON, NOT_SIGNED, amountCents } from '../cashaudit/cut_money';
import { samplePicture } from '../../sample_pictures';

// Signing, ending and deducting all write to shared tables, so without a reset one test's change
// would decide which row the next one finds.
beforeEach(() => resetStandin());

/**
 * The seeded contracts all belong to `COMPANY`. `OTHER_SEEKER` and `OTHER_COMPANY` are real users
 * who are not parties to this worker's contracts, which is what the refusal cases need.
 */
const SEEKER = 10001;
const COMPANY = 10002;
const OTHER_SEEKER = 10201;
const OTHER_COMPANY = 10101;
const token = (userId: number) => issueTokenPair(userId).token;
const PNG = samplePicture('png');
const JPEG = samplePicture('jpeg');

type Contract = Record<string, unknown> & { id: number; workerName: string; contractPath: string };

/**
 * Uploads as the given user and returns the address the server issued, which signing then expects
 * from that same user. The file is named sign.jpg whatever its bytes are, so a result that depends
 * on the picture type cannot come from the name.
 */
async function upload(userId: number, bytes: Uint8Array = PNG): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes.slice()]), 'sign.jpg');
  // No content-type is set: `fetch` derives it from the form together with the multipart boundary,
  // which a hand-written header would lack.
  const res = await fetch(`http://localhost/${ApiPaths.uploadPic}`, {
    method: 'POST',
    headers: { token: token(userId) },
    body: form,
  });
  return ((await res.json()) as { data: { path: string } }).data.path;
}

/**
 * Reads one page of 20 rows; a test that needs a longer list asks for another page or calls with a
 * larger `max`.
 */
const list = async (userId: number, status: number, page = 1) =>
  (await call(ApiPaths.listContract, { status, page, max: 20 }, token(userId))).data as Contract[];

/** The first seeded contract with that worker in that state. */
const seeded = (workerId: number, state: ContractState): ContractRow =>
  db.contracts.find((c) => c.workerId === workerId && c.state === state)!;

describe('the seeded contracts', () => {
  it('give 张伟 every state with the demo company, a full-time and a part-time one pending', () => {
    const his = db.contracts.filter((c) => c.workerId === SEEKER);
    for (const [state, count] of ZHANG_WEI_CONTRACTS)
      expect(his.filter((c) => c.state === state)).toHaveLength(count);
    // Sorted, so the check asks for one contract of each job type without depending on the order
    // they were seeded in.
    expect(
      his
        .filter((c) => c.state === 'pending')
        .map((c) => c.jobType)
        .sort(),
    ).toEqual([0, 1]);
    expect(db.contracts.every((c) => c.companyId === COMPANY)).toBe(true);
  });

  // "Last" means the highest id among the demo company's postings with status 1, taken separately
  // for each kind.
  it("stand on the demo company's last approved postings, each with its worker's application", () => {
    const approved = (kind: 'full' | 'part') =>
      [...(kind === 'full' ? db.fullTimeJobs : db.partTimeJobs).values()]
        .filter((j) => j.companyId === COMPANY && j.status === 1)
        .map((j) => j.id);
    // Comparing sets drops repeats: however many contracts there are, they may name only these two
    // postings.
    expect(new Set(db.contracts.map((c) => c.jobId))).toEqual(
      new Set([Math.max(...approved('full')), Math.max(...approved('part'))]),
    );
    // The job type is matched along with the job id because full-time and part-time jobs live in
    // separate maps, so an id alone does not say which job is meant.
    for (const c of db.contracts)
      expect(
        db.applications.some(
          (a) => a.userId === c.workerId && a.jobId === c.jobId && a.jobType === c.jobType,
        ),
      ).toBe(true);
    // The two sizes are equal only when no application id occurs twice.
    expect(new Set(db.applications.map((a) => a.id)).size).toBe(db.applications.length);
  });

  it("fill two pages of the company's in-force list and give two signed ones one worker name", async () => {
    const first = await list(COMPANY, 200, 1);
    const second = await list(COMPANY, 200, 2);
    expect(first).toHaveLength(20);
    // Only two pages of 20 are read, so the sum can match only while the seeded total stays at 40
    // or below.
    expect(first.length + second.length).toBe(OTHER_IN_FORCE + 3);
    const signedNames = (await list(COMPANY, 3)).map((c) => c.workerName);
    // The difference counts repeated names: three contracts under one name and one under another
    // give 4 - 2 = 2.
    expect(signedNames.length - new Set(signedNames).size).toBeGreaterThanOrEqual(2);
  });
});

describe('listContract.do', () => {
  // Each row holds the codes that side may use and then the other side's. Pending is 1 for the
  // company but 10 for the worker, signed is 3 or 11, and 200 and 300 are shared.
  it.each([
    ['the company', COMPANY, [1, 3, 200, 300], [10, 11]],
    ['张伟', SEEKER, [10, 11, 200, 300], [1, 3]],
  ])("answers %s by its side's codes only", async (_who, userId, own, other) => {
    const expected: Record<number, ContractState> = {
      1: 'pending',
      3: 'signed',
      10: 'pending',
      11: 'signed',
      200: 'inForce',
      300: 'ended',
    };
    for (const status of own) {
      // Asks for 100 rows so the whole list comes in one page; the check below compares every id
      // and its position.
      const rows = (await call(ApiPaths.listContract, { status, page: 1, max: 100 }, token(userId)))
        .data as Contract[];
      const mine = db.contracts.filter(
        (c) => c.state === expected[status] && (userId === COMPANY ? c.companyId : c.workerId) === userId,
      );
      // Newest first. `mine` is a new array made by `filter`, so sorting it leaves the shared
      // table's order alone.
      expect(rows.map((r) => r.id)).toEqual(mine.sort((a, b) => b.createdAt - a.createdAt).map((c) => c.id));
    }
    // A code of the other side is an error, not an empty list, and so are 2 and 0, which belong to
    // neither.
    for (const status of [...other, 2, 0])
      expect(await call(ApiPaths.listContract, { status, page: 1, max: 20 }, token(userId))).toMatchObject({
        code: 400,
        msg: '参数错误',
      });
  });

  it("shows nobody another's contracts", async () => {
    // This company has no seeded contracts, so any row here would be someone else's.
    expect(await list(OTHER_COMPANY, 200)).toEqual([]);
    expect(
      (await list(OTHER_SEEKER, 200)).every((c) => c.workerName === db.users.get(OTHER_SEEKER)!.name),
    ).toBe(true);
  });
});

describe('the contract pages', () => {
  const page = (address: string) => fetch(address);

  it('are script-free, private and show the signature once signed', async () => {
    const [pending] = await list(SEEKER, 10);
    const before = await page(pending.contractPath);
    expect(before.status).toBe(200);
    expect(before.headers.get('cache-control')).toBe('private, no-store');
    // `default-src 'none'` makes the browser block every kind of content that the policy does not
    // allow separately.
    expect(before.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await before.text();
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('（待乙方签署）');

    // The upload has to come before signing, since the signature is passed as the address that the
    // upload returned.
    const address = await upload(SEEKER);
    expect(
      await call(ApiPaths.signContract, { contractId: pending.id, signPic: address }, token(SEEKER)),
    ).toMatchObject({
      code: 200,
    });
    // Fetches the same address as before: signing changes what the page shows, not where it is.
    const after = await (await page(pending.contractPath)).text();
    expect(after).toContain(`src="${address}"`);
  });

  // In turn: a key that is too short, a key of the right length that no contract has, and a name
  // that is not a key at all.
  it.each(['0123.html', `${'a'.repeat(32)}.html`, 'popup.html'])('answer 404 for %s', async (file) => {
    expect((await page(`http://localhost/web/contract/${file}`)).status).toBe(404);
  });

  it('serve the hostile page with its script', async () => {
    // Unlike a contract's own page, this one must carry a script; `top.location` is the address of
    // the outermost window when the page is shown in a frame.
    expect(await (await page('http://localhost/web/contract/hostile.html')).text()).toContain('top.location');
  });
});

describe('signing, ending and deducting', () => {
  it('moves a pending contract to signed with the worker’s own PNG', async () => {
    const row = seeded(SEEKER, 'pending');
    const address = await upload(SEEKER);
    expect(
      await call(ApiPaths.signContract, { contractId: row.id, signPic: address }, token(SEEKER)),
    ).toMatchObject({
      code: 200,
    });
    expect(row.state).toBe('signed');
    // The row keeps a path relative to the server, not the full address that was sent. The ending
    // is .png although the file was uploaded as sign.jpg.
    expect(row.signPic).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  });

  it('writes one open end request of a party', async () => {
    const row = seeded(SEEKER, 'inForce');
    // The company asks here and the worker does in the control tests, so either party can open the
    // request. The contract ends only once the control surface agrees.
    expect(await call(ApiPaths.applyFinishContract, { contractId: row.id }, token(COMPANY))).toMatchObject({
      code: 200,
    });
    expect(row.finishRequested).toBe(true);
  });

  it('writes a pending deduction in cents against a signed contract', async () => {
    const row = seeded(SEEKER, 'signed');
    // Remembered so that the slice below holds just the deductions this call added.
    const before = db.cuts.length;
    // "50.5" has one decimal and must become 5050 cents, not 505. The spaces around the reason are
    // stored as sent.
    expect(
      await call(ApiPaths.cutMoney, { id: row.id, money: '50.5', reason: ' 迟到 ' }, token(COMPANY)),
    ).toMatchObject({ code: 200 });
    expect(db.cuts.slice(before)).toEqual([
      expect.objectContaining({
        contractId: row.id,
        workerId: SEEKER,
        companyId: COMPANY,
        cents: 5050,
        note: ' 迟到 ',
        status: 0,
      }),
    ]);
  });

  // 0.01 and 99999.99 are the ends of the accepted range: the refusals below include "0.00" and
  // "100000".
  it.each([
    ['12', 1200],
    ['0.01', 1],
    ['99999.99', 9999999],
    ['7.5', 750],
  ])('reads the amount %s as %i cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });
});

describe('refusals', () => {
  // A case holds a name, a function that prepares the request, and the expected code and message.
  // It is a function because the table is built while tests are collected, before `beforeEach` has
  // run; ids and uploads must come from inside the running test.
  type Case = [string, () => Promise<[string, Record<string, unknown>, number]>, number, string];
  const pendingOf = () => seeded(SEEKER, 'pending').id;
  const signedOf = () => seeded(SEEKER, 'signed').id;
  // Returns the preparing function for one deduction by the rightful company on a signed contract,
  // so the amount or the reason is the only thing wrong. `money` is unknown so that the number 5
  // can be sent in place of a string.
  const cut =
    (money: unknown, reason: unknown = '迟到') =>
    async (): Promise<[string, Record<string, unknown>, number]> => [
      ApiPaths.cutMoney,
      { id: signedOf(), money, reason },
      COMPANY,
    ];
  // Each request is valid except for one point. When an outsider signs, the picture is their own
  // upload, so the refusal is about the contract and not the signature. The codes follow a
  // pattern: 300 for a contract that is not the caller's to act on or is in the wrong state, 409
  // for something already done, 400 for bad input.
  const cases: Case[] = [
    [
      'another worker signing',
      async () => [
        ApiPaths.signContract,
        { contractId: pendingOf(), signPic: await upload(OTHER_SEEKER) },
        OTHER_SEEKER,
      ],
      300,
      NO_CONTRACT,
    ],
    [
      'the company signing',
      async () => [
        ApiPaths.signContract,
        { contractId: pendingOf(), signPic: await upload(COMPANY) },
        COMPANY,
      ],
      300,
      NO_CONTRACT,
    ],
    [
      'a second sign',
      async () => [ApiPaths.signContract, { contractId: signedOf(), signPic: await upload(SEEKER) }, SEEKER],
      409,
      ALREADY_SIGNED,
    ],
    [
      "another's upload",
      async () => [
        ApiPaths.signContract,
        { contractId: pendingOf(), signPic: await upload(OTHER_SEEKER) },
        SEEKER,
      ],
      400,
      BAD_SIGNATURE,
    ],
    [
      'a JPEG signature',
      async () => [
        ApiPaths.signContract,
        { contractId: pendingOf(), signPic: await upload(SEEKER, JPEG) },
        SEEKER,
      ],
      400,
      BAD_SIGNATURE,
    ],
    [
      'an address it never issued',
      async () => [
        ApiPaths.signContract,
        { contractId: pendingOf(), signPic: 'https://evil.example/a.png' },
        SEEKER,
      ],
      400,
      BAD_SIGNATURE,
    ],
    [
      'a job seeker deducting',
      async () => [ApiPaths.cutMoney, { id: signedOf(), money: '5', reason: '迟到' }, SEEKER],
      300,
      NO_CONTRACT,
    ],
    [
      'another company deducting',
      async () => [ApiPaths.cutMoney, { id: signedOf(), money: '5', reason: '迟到' }, OTHER_COMPANY],
      300,
      NO_CONTRACT,
    ],
    [
      'deducting a pending one',
      async () => [ApiPaths.cutMoney, { id: pendingOf(), money: '5', reason: '迟到' }, COMPANY],
      300,
      NOT_SIGNED,
    ],
    [
      'deducting an ended one',
      async () => [
        ApiPaths.cutMoney,
        { id: seeded(SEEKER, 'ended').id, money: '5', reason: '迟到' },
        COMPANY,
      ],
      300,
      NOT_SIGNED,
    ],
    ['"-5"', cut('-5'), 400, BAD_AMOUNT],
    ['"1e3"', cut('1e3'), 400, BAD_AMOUNT],
    ['"12.345"', cut('12.345'), 400, BAD_AMOUNT],
    ['"abc"', cut('abc'), 400, BAD_AMOUNT],
    ['"0.00"', cut('0.00'), 400, BAD_AMOUNT],
    ['"100000"', cut('100000'), 400, BAD_AMOUNT],
    ['"05"', cut('05'), 400, BAD_AMOUNT],
    ['the number 5', cut(5), 400, BAD_AMOUNT],
    ['a blank reason', cut('5', '   '), 400, NO_REASON],
    ['a 201-character reason', cut('5', '字'.repeat(201)), 400, LONG_REASON],
    [
      'finishing a signed one',
      async () => [ApiPaths.applyFinishContract, { contractId: signedOf() }, SEEKER],
      300,
      ONLY_IN_FORCE_FINISH,
    ],
    [
      "finishing another's",
      async () => [ApiPaths.applyFinishContract, { contractId: seeded(SEEKER, 'inForce').id }, OTHER_SEEKER],
      300,
      NO_CONTRACT,
    ],
    [
      'a second finish request',
      async () => {
        const contractId = seeded(SEEKER, 'inForce').id;
        // The worker's first request must succeed so that the company's is the second. One open
        // request blocks both parties, not just the one who made it.
        expect((await call(ApiPaths.applyFinishContract, { contractId }, token(SEEKER))).code).toBe(200);
        return [ApiPaths.applyFinishContract, { contractId }, COMPANY];
      },
      409,
      FINISH_PENDING,
    ],
  ];

  it.each(cases)('%s: refused, nothing changed', async (_name, make, code, msg) => {
    // Prepared before the snapshot, so uploads and earlier requests made by the case count as the
    // starting point.
    const [path, body, userId] = await make();
    // Copies the values out of each row. Rows are changed in place, so keeping the rows themselves
    // would compare them with themselves.
    const states = db.contracts.map((c) => [c.state, c.signPic]);
    const cutCount = db.cuts.length;
    expect(await call(path, body, token(userId))).toMatchObject({ code, msg });
    expect(db.cuts).toHaveLength(cutCount);
    if (path !== ApiPaths.applyFinishContract)
      expect(db.contracts.map((c) => [c.state, c.signPic])).toEqual(states);
  });
});
