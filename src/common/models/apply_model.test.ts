/*
 * Checks how the two application records read and write JSON, and how `isFullTime` judges a job
 * type. The key lists below are the expected `toJson` order, and `filled` builds a sample object
 * from either of them. The same cases run over both record types where their behaviour is shared;
 * nested positions are tested on `ApplyListModel` alone, as only it has them. Malformed input must
 * throw and not be converted.
 */
import { describe, expect, it } from 'vitest';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { ApplyListModel, isFullTime, PositionCompanyModel } from './apply_model';

/**
 * The same 13 names as `SEEKER_KEYS`, but with `applyUserName` after `resumePhoto` instead of
 * first. The order is part of what is tested, so the lists can't be merged or sorted.
 */
const COMPANY_KEYS = [
  'companyId',
  'createTime',
  'id',
  'jobId',
  'jobName',
  'jobType',
  'lastAccess',
  'resumeId',
  'resumeMobile',
  'resumePhoto',
  'applyUserName',
  'userId',
  'version',
];
const SEEKER_KEYS = [
  'applyUserName',
  'companyId',
  'createTime',
  'id',
  'jobId',
  'jobName',
  'jobType',
  'lastAccess',
  'resumeId',
  'resumeMobile',
  'resumePhoto',
  'userId',
  'version',
];

/** Every plain key with a value of its own type, to see each one come back. */
const filled = (keys: readonly string[]) =>
  Object.fromEntries(
    keys.map((k, i) => [
      k,
      ['createTime', 'jobName', 'resumeMobile', 'resumePhoto', 'applyUserName'].includes(k) ? `t${i}` : i + 1,
    ]),
  );

describe('the application records', () => {
  it.each([
    { type: PositionCompanyModel, keys: COMPANY_KEYS },
    { type: ApplyListModel, keys: SEEKER_KEYS },
  ])('$type.recordName: 13 keys come back in order, {} gives 13 nulls', ({ type, keys }) => {
    // Sent in reverse order, written back in the record's own.
    const json = filled(keys);
    // The input starts with `version: 13` and ends with `companyId: 1` for the company record, so
    // output that merely echoed the input order would fail.
    const reversed = Object.fromEntries(Object.entries(json).reverse());
    const written = type.fromJson(reversed).toJson();
    // Order needs its own check, because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(json);
    const empty = type.fromJson({}).toJson();
    expect(Object.keys(empty)).toEqual(keys);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('reads the position nested under its kind and writes it after the plain keys', () => {
    const read = ApplyListModel.fromJson({
      fullTimeJobVO: { id: 7, jobName: '仓库管理员', salaryRange: '5000-8000' },
      partTimeJobVO: null,
      id: 3,
    });
    expect(read.fullTimeJobVO).toBeInstanceOf(FullPositionModel);
    expect(read.fullTimeJobVO?.salaryRange).toBe('5000-8000');
    // A null nested position reads as undefined and is left out of the output, whereas an absent
    // plain key is written as null.
    expect(read.partTimeJobVO).toBeUndefined();
    expect(Object.keys(read.toJson())).toEqual([...SEEKER_KEYS, 'fullTimeJobVO']);
    const part = ApplyListModel.fromJson({ partTimeJobVO: { id: 8, basicSalary: 150 } });
    expect(part.partTimeJobVO).toBeInstanceOf(PartPositionModel);
    // The nested key is appended after all 13 plain ones, although the input held nothing else.
    expect(Object.keys(part.toJson())).toEqual([...SEEKER_KEYS, 'partTimeJobVO']);
  });

  it('without a nested position writes exactly the 13 plain keys', () => {
    expect(Object.keys(ApplyListModel.fromJson({ jobName: '保洁' }).toJson())).toEqual(SEEKER_KEYS);
  });

  it('holds only jobId 7 and jobType 1 when that is all it is given', () => {
    const bare = PositionCompanyModel.fromJson({ jobId: 7, jobType: 1 });
    expect(bare.toJson()).toEqual({
      ...Object.fromEntries(COMPANY_KEYS.map((k) => [k, null])),
      jobId: 7,
      jobType: 1,
    });
  });

  // One wrong value is enough to fail the whole record, including one inside a nested position. 2
  // ** 53 is the first integer beyond JavaScript's safe range, where neighbouring ids can no
  // longer be told apart.
  it.each([
    { what: 'a job id as text', type: PositionCompanyModel, json: { jobId: '7' } },
    { what: 'a job id as text', type: ApplyListModel, json: { jobId: '7' } },
    { what: 'an id past 2^53', type: PositionCompanyModel, json: { id: 2 ** 53 } },
    { what: 'a number as the name', type: PositionCompanyModel, json: { applyUserName: 12 } },
    { what: 'a nested position that is a text', type: ApplyListModel, json: { fullTimeJobVO: '7' } },
    { what: 'a nested position that is a list', type: ApplyListModel, json: { partTimeJobVO: [{ id: 1 }] } },
    {
      what: 'a bad key inside the nested position',
      type: ApplyListModel,
      json: { partTimeJobVO: { basicSalary: '150' } },
    },
  ])('$what fails $type.recordName', ({ type, json }) => {
    expect(() => type.fromJson(json)).toThrow();
  });
});

describe('isFullTime', () => {
  // Only 0 gives true. The null and undefined rows guard against a loose or falsy test, which
  // could take a missing type for full-time.
  it.each([
    { jobType: 0, full: true },
    { jobType: 1, full: false },
    { jobType: 2, full: false },
    { jobType: null, full: false },
    { jobType: undefined, full: false },
  ])('$jobType is full-time: $full', ({ jobType, full }) => {
    expect(isFullTime(jobType)).toBe(full);
  });

  // Ties the rule to a real record: whatever an unset `jobType` reads as, it must not pass for 0.
  it('reads an absent job type of a record as part-time', () => {
    expect(isFullTime(PositionCompanyModel.fromJson({ jobId: 7 }).jobType)).toBe(false);
  });
});
