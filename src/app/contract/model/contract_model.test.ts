/*
 * Pins down the contract record and the table of list codes. The record tests send a full, an
 * empty and several wrong JSON objects through `fromJson` and look at `toJson` or the error. The
 * table tests compare each tab of both sides with its expected row, then look the same code up
 * through `contractTabOf`.
 */
import { describe, expect, it } from 'vitest';
import { QXRecordError } from '@/tools/records/qx_record';
import { ContractModel, QXContractTabs, contractName, contractTabOf } from './contract_model';

/**
 * Alphabetical, and the same order as the fields of `ContractModel`; a field added there needs its
 * key here in the same place.
 */
const KEYS = [
  'companyId',
  'companyName',
  'companySignPic',
  'companyStatus',
  'contractEndTime',
  'contractNo',
  'contractPath',
  'contractStartTime',
  'contractTime',
  'createTime',
  'id',
  'jobId',
  'jobName',
  'jobType',
  'lastAccess',
  'note',
  'probation',
  'salary',
  'salarySettleWay',
  'salaryUnitTime',
  'version',
  'workerId',
  'workerName',
  'workerStatus',
];

/** A full contract as the list sends it, its keys shuffled, so the order written is the record's. */
const full: Record<string, unknown> = {
  workerStatus: '已生效',
  jobType: '全职',
  id: 5001,
  companyId: 10002,
  companyName: '杭州青禾人力资源有限公司',
  companySignPic: 'https://h.example/c.png',
  companyStatus: '已生效',
  contractEndTime: '2026-05-06',
  contractNo: 'HT00005001',
  contractPath: 'https://h.example/web/contract/k.html',
  contractStartTime: '2024-05-07',
  contractTime: 2,
  createTime: '2024-05-06 09:00:00',
  jobId: 1038,
  jobName: '人事行政文员',
  lastAccess: 1714957200000,
  note: '',
  probation: 3,
  salary: 5000,
  salarySettleWay: '月结',
  salaryUnitTime: '月',
  version: 1,
  workerId: 10001,
  workerName: '张伟',
};

describe('ContractModel', () => {
  it('reads and writes the 24 keys in their order, values unchanged', () => {
    const json = ContractModel.fromJson(full).toJson();
    // The order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(full);
  });

  it('reads {} as 24 unset fields written as null', () => {
    expect(ContractModel.fromJson({}).toJson()).toEqual(Object.fromEntries(KEYS.map((k) => [k, null])));
  });

  // A number for a text, a text for an integer, and 2 ** 53, the first integer above
  // `Number.MAX_SAFE_INTEGER`, each fail the whole record.
  it.each([
    ['jobType', 0],
    ['id', '5001'],
    ['workerName', 1],
    ['id', 2 ** 53],
  ])('fails the record for %s = %j', (key, value) => {
    // The bad value comes after the spread and replaces one key of a valid record, so nothing else
    // can cause the error.
    expect(() => ContractModel.fromJson({ ...full, [key]: value })).toThrow(QXRecordError);
  });
});

describe('the status table', () => {
  it.each([
    ['company', 0, 1, '待签订', 'companyName', 'view', null],
    ['company', 1, 3, '已签订', 'companyName', 'view', 'cut'],
    ['company', 2, 200, '已生效', 'workerName', 'view', 'finish'],
    ['company', 3, 300, '已失效', 'workerName', 'view', null],
    ['worker', 0, 10, '待签订', 'workerName', 'sign', null],
    ['worker', 1, 11, '已完成', 'workerName', 'view', null],
    ['worker', 2, 200, '已生效', 'workerName', 'view', 'finish'],
    ['worker', 3, 300, '已失效', 'workerName', 'view', null],
  ] as const)(
    '%s tab %i: code %i "%s", name %s, tap %s, bar %s',
    (side, index, status, label, nameLine, tap, bar) => {
      expect(QXContractTabs[side][index]).toEqual({ status, label, nameLine, tap, bar });
      // Looks up by code without the side. For 200 and 300 the company's entry is found first,
      // which also fits the worker's rows because both sides define them alike.
      expect(contractTabOf(status)).toMatchObject({ nameLine, tap, bar });
    },
  );

  // The record holds both names. Code 200 is at least 10 and gives the worker's, code 3 is below
  // and gives the company's.
  it('names a row by the list it is in, not by the record', () => {
    const contract = ContractModel.fromJson(full);
    expect(contractName(contract, contractTabOf(200))).toBe('张伟');
    expect(contractName(contract, contractTabOf(3))).toBe('杭州青禾人力资源有限公司');
  });
});
