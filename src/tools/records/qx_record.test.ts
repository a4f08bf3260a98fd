/*
 * Runs the declared models through fromJson and toJson to pin down the conversion rules of the
 * record layer. One table feeds two parameterised tests: cases with an expected output are read,
 * written, compared as text and read back, while cases with an expected path must throw. A second
 * group covers construction, nested classes, lists and a record declared on the spot.
 */
import { describe, expect, it } from 'vitest';
import { f, QXRecordError, record, type RecordType } from './qx_record';
import { Bank, Money, UserModel } from '../../common/models/user_model';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { AppConfig, AppConfigTypeModel, AppConfigValueModel } from '../../common/models/app_config';
import { SearchItemModel, SearchModel } from '../../common/models/search_model';
import { Data, QXHttpFileModel, QXHttpModel } from '../http/qx_http_model';

/**
 * The order matters, because the expected objects built from this list are also compared as JSON
 * text. money and bank are not in it: they are nested fields, which toJson leaves out when absent
 * instead of writing null.
 */
const USER_PLAIN_KEYS = [
  'identifyStatus',
  'mobile',
  'name',
  'isVip',
  'photo',
  'role',
  'userId',
  'username',
  'isLogin',
  'invitationFlag',
  'agentStatus',
];

/**
 * Its key order differs from the written one and it carries an undeclared key, so the expected
 * output shows that order comes from the shape and that ignoredKey is dropped. The nested test
 * further down reads it too, so a change here affects both.
 */
const fullUser = {
  mobile: '13800000000',
  money: {
    coinCount: 3,
    freezeMoney: '0.00',
    notFreezeMoney: '12.50',
    totalMoney: '12.50',
    invitationNum: 2,
    invitationCode: 'AB12',
  },
  bank: { bankNo: '6222000011112222', bankAddress: '工商银行' },
  name: '张三',
  photo: 'http://x/p.jpg',
  role: 2,
  identifyStatus: 2,
  userId: 42,
  username: 'zhang',
  isVip: true,
  isLogin: false,
  invitationFlag: true,
  agentStatus: 1,
  ignoredKey: 'whatever',
};

/**
 * A case sets either out or fails, and the truthiness of that member decides which test runs it.
 * An empty object is truthy, so the empty dictionary with out {} still runs; a case with neither
 * would be skipped silently.
 */
type Case = {
  name: string;
  type: RecordType;
  /**
   * Left unknown so that a case can pass input that is no object at all, such as null, an array or
   * a text.
   */
  json: unknown;
  /** the toJson of the record read, with keys in order; or the failing path */
  out?: Record<string, unknown>;
  /**
   * The path grows as the readers descend. For SearchModel.full[1].keyword, readRecord starts with
   * the record name and adds .full, readList adds [1], and the inner readRecord adds .keyword.
   */
  fails?: string;
};

/**
 * String keys such as these keep their insertion order, so the result has the order of the list:
 * ['token', 'rcToken'] gives token null, then rcToken null.
 */
const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

/**
 * Null means different things by position: as a field value it leaves the field absent, but as a
 * list element or as the whole input it fails, since readRecord demands an object there. The
 * integer limit is tested on both sides: 2 ** 53 - 1 is kept, 2 ** 53 is rejected.
 */
const cases: Case[] = [
  // UserModel and its parts
  { name: 'empty user', type: UserModel, json: {}, out: nulls(USER_PLAIN_KEYS) },
  {
    name: 'full user, unknown keys ignored',
    type: UserModel,
    json: fullUser,
    out: {
      identifyStatus: 2,
      mobile: '13800000000',
      name: '张三',
      isVip: true,
      photo: 'http://x/p.jpg',
      role: 2,
      userId: 42,
      username: 'zhang',
      isLogin: false,
      invitationFlag: true,
      agentStatus: 1,
      money: {
        coinCount: 3,
        freezeMoney: '0.00',
        notFreezeMoney: '12.50',
        totalMoney: '12.50',
        invitationCode: 'AB12',
        invitationNum: 2,
      },
      bank: { bankNo: '6222000011112222', bankAddress: '工商银行' },
    },
  },
  { name: 'money null is absent', type: UserModel, json: { money: null }, out: nulls(USER_PLAIN_KEYS) },
  {
    name: 'money {} is a Money with every field absent',
    type: UserModel,
    json: { money: {} },
    out: { ...nulls(USER_PLAIN_KEYS), money: nulls(Object.keys(Money.shape)) },
  },
  { name: 'role as text', type: UserModel, json: { role: '1' }, fails: 'UserModel.role' },
  { name: 'isVip as 0', type: UserModel, json: { isVip: 0 }, fails: 'UserModel.isVip' },
  { name: 'isVip as 1', type: UserModel, json: { isVip: 1 }, fails: 'UserModel.isVip' },
  { name: 'name as number', type: UserModel, json: { name: 5 }, fails: 'UserModel.name' },
  { name: 'money as array', type: UserModel, json: { money: [] }, fails: 'UserModel.money' },
  { name: 'money as text', type: UserModel, json: { money: '0.00' }, fails: 'UserModel.money' },
  {
    name: 'nested wrong type fails the whole user',
    type: UserModel,
    json: { name: 'ok', bank: { bankNo: 6222 } },
    fails: 'UserModel.bank.bankNo',
  },
  {
    name: 'userId beyond safe integers',
    type: UserModel,
    json: { userId: 2 ** 53 },
    fails: 'UserModel.userId',
  },
  {
    name: 'largest safe integer id kept exactly',
    type: UserModel,
    json: { userId: Number.MAX_SAFE_INTEGER },
    out: { ...nulls(USER_PLAIN_KEYS), userId: Number.MAX_SAFE_INTEGER },
  },
  { name: 'role with a fraction', type: UserModel, json: { role: 1.5 }, fails: 'UserModel.role' },
  { name: 'user not an object', type: UserModel, json: [], fails: 'UserModel' },
  { name: 'user null', type: UserModel, json: null, fails: 'UserModel' },
  { name: 'user a text', type: UserModel, json: '{}', fails: 'UserModel' },
  {
    name: 'bank order',
    type: Bank,
    json: { bankAddress: 'b', bankNo: 'n' },
    out: { bankNo: 'n', bankAddress: 'b' },
  },

  // Token pair
  {
    name: 'token pair',
    type: QXTokenModel,
    json: { rcToken: 'r', token: 't' },
    out: { token: 't', rcToken: 'r' },
  },
  { name: 'token pair empty', type: QXTokenModel, json: {}, out: { token: null, rcToken: null } },
  { name: 'token as number', type: QXTokenModel, json: { token: 1 }, fails: 'QXTokenModel.token' },

  // Dictionary
  {
    name: 'dictionary without ddAgeRanges leaves the key out',
    type: AppConfig,
    json: {
      jobPositions: [{ type: 1, id: 7, name: '司机' }],
      ddBenefits: [{ value: 1, desc: '五险一金' }, {}],
    },
    out: {
      ddBenefits: [
        { desc: '五险一金', value: 1 },
        { desc: null, value: null },
      ],
      jobPositions: [{ name: '司机', id: 7, type: 1 }],
    },
  },
  { name: 'empty dictionary', type: AppConfig, json: {}, out: {} },
  {
    name: 'list element not an object',
    type: AppConfig,
    json: { jobPositions: [1] },
    fails: 'AppConfig.jobPositions[0]',
  },
  {
    name: 'list element null',
    type: AppConfig,
    json: { ddBenefits: [null] },
    fails: 'AppConfig.ddBenefits[0]',
  },
  {
    name: 'list as object',
    type: AppConfig,
    json: { ddSalaryRanges: {} },
    fails: 'AppConfig.ddSalaryRanges',
  },
  {
    name: 'value with a fraction',
    type: AppConfigValueModel,
    json: { value: 1.5 },
    fails: 'AppConfigValueModel.value',
  },
  { name: 'type entry', type: AppConfigTypeModel, json: { id: 1 }, out: { name: null, id: 1, type: null } },

  // Envelopes
  {
    name: 'envelope 200 only',
    type: QXHttpModel,
    json: { code: 200 },
    out: { code: 200, msg: null, data: null },
  },
  {
    name: 'envelope data any JSON',
    type: QXHttpModel,
    json: { data: [1, 'a', { b: null }], msg: 'ok', code: 300 },
    out: { code: 300, msg: 'ok', data: [1, 'a', { b: null }] },
  },
  {
    name: 'envelope data a text',
    type: QXHttpModel,
    json: { code: 200, data: 'x' },
    out: { code: 200, msg: null, data: 'x' },
  },
  { name: 'envelope code as text', type: QXHttpModel, json: { code: '200' }, fails: 'QXHttpModel.code' },
  { name: 'envelope msg as number', type: QXHttpModel, json: { code: 1, msg: 2 }, fails: 'QXHttpModel.msg' },
  {
    name: 'file answer',
    type: QXHttpFileModel,
    json: { data: { path: '/uploads/a.jpg', other: 1 }, msg: 'ok', code: 200 },
    out: { code: 200, msg: 'ok', data: { path: '/uploads/a.jpg' } },
  },
  {
    name: 'file answer without data',
    type: QXHttpFileModel,
    json: { code: 500, data: null },
    out: { code: 500, msg: null },
  },
  {
    name: 'file answer data a text',
    type: QXHttpFileModel,
    json: { code: 200, data: 'p' },
    fails: 'QXHttpFileModel.data',
  },
  { name: 'Data path as number', type: Data, json: { path: 1 }, fails: 'Data.path' },

  // Search store
  {
    name: 'search store missing part stays missing',
    type: SearchModel,
    json: { resume: [], company: [{ type: 1, keyword: '' }], history: [], full: [] },
    out: { company: [{ keyword: '', type: 1 }], history: [], full: [], resume: [] },
  },
  { name: 'search item empty', type: SearchItemModel, json: {}, out: { keyword: null, type: null } },
  { name: 'search type as text', type: SearchItemModel, json: { type: '1' }, fails: 'SearchItemModel.type' },
  { name: 'search list as object', type: SearchModel, json: { history: {} }, fails: 'SearchModel.history' },
  {
    name: 'search element with a bad type',
    type: SearchModel,
    json: { full: [{ keyword: 'a', type: 2 }, { keyword: 3 }] },
    fails: 'SearchModel.full[1].keyword',
  },
];

describe('records: fromJson and toJson', () => {
  it.each(cases.filter((c) => c.out))('$name', ({ type, json, out }) => {
    // fromJson builds its result with new on the class it is called on, which is why the instance
    // check below can expect the model itself and not just the generated base.
    const rec = type.fromJson(json);
    expect(rec).toBeInstanceOf(type);
    const written = rec.toJson();
    // toEqual ignores key order and undefined properties, so this gives a readable diff while the
    // text comparison after it is the stricter check.
    expect(written).toEqual(out);
    // Key order is part of the stored text.
    expect(JSON.stringify(written)).toBe(JSON.stringify(out));
    // Reading back what was written gives an equal record, absent fields and parts included.
    expect(type.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(rec);
  });

  // A reader throws at the first bad value, so the partly filled instance is never returned. In
  // the nested bank case, name is already read when bankNo fails, yet the caller gets nothing.
  it.each(cases.filter((c) => c.fails))('$name fails as a whole', ({ type, json, fails }) => {
    // Stays undefined when fromJson does not throw, so the instance check below then fails instead
    // of the case passing unnoticed.
    let error: unknown;
    try {
      type.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QXRecordError);
    expect((error as QXRecordError).path).toBe(fails);
  });
});

describe('records: construction and members', () => {
  it('builds with every field absent or with some given, fields mutable in place', () => {
    const empty = new UserModel();
    // The constructor sets each key of the shape to undefined before copying any initial value, so
    // even an empty record lists its fields, in declaration order.
    expect(Object.keys(empty)).toEqual(Object.keys(UserModel.shape));
    expect(Object.values(empty).every((v) => v === undefined)).toBe(true);

    const some = new UserModel({ name: 'a', money: new Money({ coinCount: 1 }) });
    some.isLogin = true;
    // The constructor stores the given Money by reference, and toJson reads the fields at the time
    // of the call, so the output shows 2 and not the initial 1.
    some.money!.coinCount = 2;
    expect(some.toJson()).toMatchObject({ name: 'a', isLogin: true, money: { coinCount: 2 } });
    // An absent nested field has no key at all, unlike an absent plain field, which is written as
    // null.
    expect(some.toJson()).not.toHaveProperty('bank');
  });

  it('nested records read through fromJson are instances of their own class', () => {
    const user = UserModel.fromJson(fullUser);
    // f.record keeps the class it was given and readRecord instantiates that class, so getters
    // declared on a nested model are available after reading.
    expect(user.money).toBeInstanceOf(Money);
    expect(user.bank).toBeInstanceOf(Bank);
    const config = AppConfig.fromJson({ jobPositions: [{ id: 1 }] });
    expect(config.jobPositions?.[0]).toBeInstanceOf(AppConfigTypeModel);
  });

  it('writes nested values given as plain objects through the nested declaration', () => {
    // The cast is needed because a plain object has no toJson. Writing does not call that method:
    // writeRecord walks the nested shape, so the missing bankNo becomes null and comes first.
    const user = new UserModel({ bank: { bankAddress: 'b' } as Bank });
    expect(JSON.stringify(user.toJson().bank)).toBe('{"bankNo":null,"bankAddress":"b"}');
  });

  it('listFromJson reads an array of objects and rejects anything else', () => {
    const items = SearchItemModel.listFromJson([{ keyword: 'a', type: 1 }, {}]);
    // An empty object is a valid element, so the second item exists with its keyword absent.
    expect(items.map((i) => i.keyword)).toEqual(['a', undefined]);
    expect(() => SearchItemModel.listFromJson({})).toThrow(QXRecordError);
    // A string given to toThrow matches part of the message. The path starts with the record name
    // and gains the index, so the message begins with SearchItemModel[0].
    expect(() => SearchItemModel.listFromJson(['a'])).toThrow('SearchItemModel[0]');
  });

  it('supports records declared by later code, with doubles and their own behaviour', () => {
    class Point extends record('Point', { lat: f.double(), label: f.text() }) {
      /**
       * The getter sits on the prototype and not in the shape, so toJson would not write it.
       */
      get shown(): string {
        return `${this.label ?? ''}@${this.lat ?? '-'}`;
      }
    }
    const p = Point.fromJson({ lat: 30.25 });
    expect(p.shown).toBe('@30.25');
    // The 'got' part comes from jsonTypeOf, which returns typeof for a text; the message joins
    // path, expected and got.
    expect(() => Point.fromJson({ lat: 'n' })).toThrow('Point.lat: expected number, got string');
  });
});
