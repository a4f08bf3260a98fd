/*
 * Holds the position, company and résumé records to their JSON contract: which keys are written,
 * in what order, and which input is refused. A table gives each record's plain-key count and a few
 * keys whose relative order matters, and one parametrised test runs over it. The remaining tests
 * cover what differs between records, such as dropped keys, optional lists and the order of
 * `companyJobs`.
 */
import { describe, expect, it } from 'vitest';
import type { RecordType } from '@/tools/records/qx_record';
import {
  CompanyDetailModel,
  companyJobs,
  FullTimeJob,
  PartTimeJob,
} from '@/common/models/company_detail_model';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { ResumeModel } from '@/common/models/resume_model';

/**
 * `keys` counts the plain keys written for `{}`. The company's two job lists and its pictures are
 * absent then, so it has 16; the job records have their parent's count less the omitted keys, 22 -
 * 2 = 20 and 25 - 4 = 21. `order` lists keys that must follow one another, though not necessarily
 * side by side.
 */
const records: { type: RecordType; keys: number; order: readonly string[] }[] = [
  { type: FullPositionModel, keys: 22, order: ['status', 'version', 'contactTel', 'contactEmail'] },
  { type: PartPositionModel, keys: 25, order: ['basicSalary', 'companyBenefit'] },
  { type: CompanyDetailModel, keys: 16, order: ['safeStatus', 'vipFlag'] },
  { type: FullTimeJob, keys: 20, order: ['salaryRange', 'status', 'version'] },
  { type: PartTimeJob, keys: 21, order: ['contactTel', 'id', 'introduction', 'workplace'] },
  { type: ResumeModel, keys: 21, order: ['birthday', 'vipFlag', 'createTime'] },
];

describe('position, company and résumé records', () => {
  it.each(records)(
    '$type.recordName: {} reads with every plain key null, in order',
    ({ type, keys, order }) => {
      const json = type.fromJson({}).toJson();
      expect(Object.keys(json)).toHaveLength(keys);
      expect(Object.values(json).every((v) => v === null)).toBe(true);
      // For the full-time position this gives 18, 19, 20, 21. A key that isn't written gives -1.
      const at = order.map((k) => Object.keys(json).indexOf(k));
      // Sorts a copy, since `sort` works in place and would otherwise compare the array with
      // itself. The comparator is needed because the default order is by text.
      expect(at).toEqual([...at].sort((a, b) => a - b));
      // Together with the ascending order this proves every listed key is present: with the first
      // index at 0 or more, a later -1 would break the order.
      expect(at[0]).toBeGreaterThanOrEqual(0);
    },
  );

  // `id` and `jobName` exist with the same types in both position records, so each bad input must
  // fail both.
  it.each([
    { what: 'an id as text', json: { id: '12' } },
    { what: 'an id past 2^53', json: { id: 2 ** 53 } },
    { what: 'a number as the name', json: { jobName: 12 } },
  ])('$what fails the position', ({ json }) => {
    expect(() => FullPositionModel.fromJson(json)).toThrow();
    expect(() => PartPositionModel.fromJson(json)).toThrow();
  });

  it('a company’s jobs carry no contacts of the full record', () => {
    // An omitted key in the input is dropped without an error, unlike a known key with a value of
    // the wrong type.
    expect(FullTimeJob.fromJson({ contactTel: '1' }).toJson()).not.toHaveProperty('contactTel');
    expect(PartTimeJob.fromJson({ status: 1, note: 'x' }).toJson()).not.toHaveProperty('status');
  });

  it('drops keys of the other kind and keeps the status', () => {
    // `contact` belongs to the part-time position only.
    const full = FullPositionModel.fromJson({ id: 12, contact: '王', status: 2 });
    expect(full.toJson()).not.toHaveProperty('contact');
    expect(full.status).toBe(2);
  });

  it('writes a company’s lists only when present, after the plain keys', () => {
    const bare = CompanyDetailModel.fromJson({ id: 1, name: '青禾' });
    expect(bare.toJson()).not.toHaveProperty('companyPhotos');
    expect(companyJobs(bare)).toEqual([]);
    // The lists are given in the reverse of the written order, so neither the key order nor the
    // job order below can come from the input.
    const full = CompanyDetailModel.fromJson({
      companyPhotos: ['a.jpg'],
      partTimeJobList: [{ id: 3, jobName: '兼职' }],
      fullTimeJobList: [{ id: 2, jobName: '全职' }],
      id: 1,
    });
    expect(Object.keys(full.toJson()).slice(-3)).toEqual([
      'fullTimeJobList',
      'partTimeJobList',
      'companyPhotos',
    ]);
    expect(companyJobs(full).map((j) => j.jobName)).toEqual(['全职', '兼职']);
  });

  // A single bad element fails the whole company; it is not skipped.
  it.each([
    { what: 'a number among the pictures', json: { companyPhotos: ['a.jpg', 3] } },
    { what: 'pictures as one text', json: { companyPhotos: 'a.jpg|b.jpg' } },
    { what: 'a job that is no object', json: { fullTimeJobList: [1] } },
    { what: 'an id as text', json: { id: '1' } },
  ])('$what fails the company', ({ json }) => {
    expect(() => CompanyDetailModel.fromJson(json)).toThrow();
  });

  it('a résumé reads its texts and flags as they come, converting nothing', () => {
    const resume = ResumeModel.fromJson({ gender: '女', disabled: false, vipFlag: 1, id: 5 });
    // `false` stays a boolean and 1 a number. `toMatchObject` is used because the unset plain keys
    // are written as null too.
    expect(resume.toJson()).toMatchObject({ gender: '女', disabled: false, vipFlag: 1, id: 5 });
    // A numeric gender throws and is not mapped to a text.
    expect(() => ResumeModel.fromJson({ gender: 0 })).toThrow();
  });
});
