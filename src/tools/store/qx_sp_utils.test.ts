/*
 * Checks how QXSpUtils keeps records on the device, mostly over two in-memory stores, one plain
 * and one protected, that replace the real plugins. Tests go in through the public methods and
 * then look straight into the store maps to see what was really saved, or seed those maps to
 * imitate damaged or older data. The fake stores finish reads sooner than writes, so any operation
 * that skipped the shared queue would show up as a stale read or a lost item. The last group runs
 * the same class over the plugins' web implementations and inspects localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXSpUtils } from './qx_sp_utils';
import type { QXTextStore } from './qx_store_backends';
import { Bank, UserModel, Money } from '../../common/models/user_model';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { AppConfig, AppConfigValueModel } from '../../common/models/app_config';
import { SearchItemModel, SearchModel } from '../../common/models/search_model';
import { QXLogUtils } from '../log/qx_log_utils';

/**
 * An in-memory store whose writes take longer than its reads, as a slow flash write would: each
 * call ends after a number of turns of the event loop, so a read begun after a write ends first
 * unless it waits for the write, however fast the machine.
 */
class SlowStore implements QXTextStore {
  /**
   * Open to the tests on purpose: they seed and inspect it directly, past both the delays and the
   * queue of QXSpUtils.
   */
  readonly map = new Map<string, string>();
  private async wait(turns: number) {
    for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  }
  async get(key: string) {
    await this.wait(1);
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string) {
    // The map changes only after eight turns, while a read looks at it after one. A read that did
    // not wait for this write would therefore return the old value.
    await this.wait(8);
    this.map.set(key, value);
  }
  async remove(key: string) {
    await this.wait(4);
    this.map.delete(key);
  }
}

const item = (keyword: string, type?: number) => new SearchItemModel({ keyword, type });
/**
 * Shows each item as keyword/type, such as "司机/2". A missing list gives undefined, so it can be
 * told apart from an empty one.
 */
const words = (list?: SearchItemModel[]) => list?.map((i) => `${i.keyword}/${i.type}`);

let kv: SlowStore;
let secure: SlowStore;
let sp: QXSpUtils;

beforeEach(() => {
  kv = new SlowStore();
  secure = new SlowStore();
  // Replaces the shared instance too, so each test starts with empty stores and a queue with
  // nothing pending.
  sp = QXSpUtils._resetForTests({ kv, secure });
});

describe('QXSpUtils: records in the stores', () => {
  it('a fresh device has nothing and stores nothing when read', async () => {
    expect(await sp.localUser()).toBeUndefined();
    expect(await sp.localToken()).toBeUndefined();
    expect(await sp.localAppConfig()).toBeUndefined();
    expect(await sp.hasGuide('1.0.0')).toBe(false);
    expect((await sp.localSearch()).toJson()).toEqual(SearchModel.empty().toJson());
    // localSearch answered with five empty lists above, yet reading must not save them.
    expect(kv.map.size + secure.map.size).toBe(0);
  });

  it('writes compact JSON in toJson order and reads back an equal record', async () => {
    const user = new UserModel({ name: '张三', role: 1, money: new Money({ coinCount: 1 }) });
    await sp.storageUser(user);
    // Comparing text rather than parsed objects also pins the key order and the absence of extra
    // whitespace.
    expect(kv.map.get(QXSpUtils.keyLocalUser)).toBe(JSON.stringify(user.toJson()));
    expect(kv.map.get(QXSpUtils.keyLocalUser)).toContain('"name":"张三"');
    expect(await sp.localUser()).toEqual(user);

    const config = new AppConfig({ ddBenefits: [new AppConfigValueModel({ desc: '包吃', value: 1 })] });
    await sp.storageAppConfig(config);
    expect(await sp.localAppConfig()).toEqual(config);
  });

  it('keeps the token pair only in the protected store', async () => {
    await sp.storageToken(new QXTokenModel({ token: 'T-secret', rcToken: 'R-secret' }));
    expect(secure.map.get(QXSpUtils.keyLocalUserToken)).toBe('{"token":"T-secret","rcToken":"R-secret"}');
    expect([...kv.map.values()].join()).not.toContain('secret');
    expect((await sp.localToken())?.token).toBe('T-secret');
  });

  it('a read right after an un-awaited write sees the write', async () => {
    // Not awaited on purpose. Unqueued, the reads would end after one turn and find nothing,
    // because each write needs eight.
    void sp.storageToken(new QXTokenModel({ token: 'a' }));
    void sp.storageUser(new UserModel({ userId: 7 }));
    const [token, user] = await Promise.all([sp.localToken(), sp.localUser()]);
    expect(token?.token).toBe('a');
    expect(user?.userId).toBe(7);

    // The removal takes four turns and the read one, so undefined here proves that the read waited
    // its turn.
    void sp.removeUser();
    expect(await sp.localToken()).toBeUndefined();
  });

  it('removeUser keeps the dictionary, the search store and the guide flags', async () => {
    await sp.storageUser(new UserModel({ userId: 1 }));
    await sp.storageToken(new QXTokenModel({ token: 't' }));
    // No method of QXSpUtils writes this key, so it is seeded by hand to show that removeUser
    // clears it as well.
    kv.map.set(QXSpUtils.keyLocalUserLogin, 'legacy');
    await sp.storageAppConfig(new AppConfig({ ddAgeRanges: [] }));
    await sp.storageSearch(item('司机', 2), { isHistory: true });
    await sp.putGuide('1.2.0');

    await sp.removeUser();

    expect(await sp.localUser()).toBeUndefined();
    expect(await sp.localToken()).toBeUndefined();
    expect(kv.map.has(QXSpUtils.keyLocalUserLogin)).toBe(false);
    expect((await sp.localAppConfig())?.ddAgeRanges).toEqual([]);
    expect(words((await sp.localSearch()).history)).toEqual(['司机/2']);
    expect(await sp.hasGuide('1.2.0')).toBe(true);
  });

  it('keeps one guide flag per version text', async () => {
    await sp.putGuide('1.2.0');
    expect(await sp.hasGuide('1.2.0')).toBe(true);
    expect(await sp.hasGuide('1.2.1')).toBe(false);
    // The version text itself is the key, with no prefix, and the flag is stored as the word
    // "true".
    expect(kv.map.get('1.2.0')).toBe('true');
  });
});

describe('QXSpUtils: no more of a bank card number than its last four digits', () => {
  const FULL = '6222020200112345678';
  const cardUser = (bankNo: string) =>
    new UserModel({ userId: 5, name: '张三', bank: new Bank({ bankNo, bankAddress: '工商银行' }) });

  it('stores the last four digits and leaves the record it was given as it was', async () => {
    const user = cardUser(FULL);
    await sp.storageUser(user);
    const text = kv.map.get(QXSpUtils.keyLocalUser)!;
    expect(text).toBe(JSON.stringify(cardUser('5678').toJson()));
    expect(text).not.toContain('62220202');
    // The shortening must work on a copy: the caller may still need the whole number in the record
    // it passed in.
    expect(user.bank?.bankNo).toBe(FULL);
  });

  // In each row, read is the card number localUser must return and rewritten says whether that
  // read must also save a shortened record. A null number and a missing card both read as
  // undefined.
  it.each<{ what: string; bank?: object; read: string | undefined; rewritten: boolean }>([
    {
      what: 'a whole number',
      bank: { bankNo: FULL, bankAddress: '工商银行' },
      read: '5678',
      rewritten: true,
    },
    {
      what: 'sixteen digits',
      bank: { bankNo: '6225880112340000', bankAddress: 'b' },
      read: '0000',
      rewritten: true,
    },
    {
      what: 'the last four already',
      bank: { bankNo: '5678', bankAddress: 'b' },
      read: '5678',
      rewritten: false,
    },
    { what: 'an empty number', bank: { bankNo: '', bankAddress: '' }, read: '', rewritten: false },
    { what: 'no number', bank: { bankNo: null, bankAddress: 'b' }, read: undefined, rewritten: false },
    { what: 'no card', read: undefined, rewritten: false },
  ])('a user stored by an older version with $what: read and kept as the last four', async (row) => {
    // JSON.stringify leaves out a bank that is undefined, so the "no card" row is stored without
    // that field at all.
    const old = JSON.stringify({ userId: 5, name: '张三', role: 1, bank: row.bank });
    kv.map.set(QXSpUtils.keyLocalUser, old);
    // The spy still calls the real set, so the shortened text does reach the map while the writes
    // are counted.
    const writes = vi.spyOn(kv, 'set');

    const user = await sp.localUser();

    expect(user?.bank?.bankNo).toBe(row.read);
    expect(user?.name).toBe('张三');
    expect(writes).toHaveBeenCalledTimes(row.rewritten ? 1 : 0);
    const text = kv.map.get(QXSpUtils.keyLocalUser)!;
    // Without a card number to cut, the old text must stay exactly as it was, not merely equal in
    // meaning.
    expect(text).toBe(row.rewritten ? JSON.stringify(user!.toJson()) : old);
    // No other value in the record has five digits in a row, so a match could only come from a
    // card number kept too long.
    expect(text).not.toMatch(/\d{5}/);
    // The next read finds the rewritten text and has nothing left to rewrite.
    expect(await sp.localUser()).toEqual(user);
    expect(writes).toHaveBeenCalledTimes(row.rewritten ? 1 : 0);
  });
});

describe('QXSpUtils: unreadable stored values count as absent', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(QXLogUtils, 'log').mockImplementation(() => {});
  });

  // The reads are wrapped in functions because this table is built before beforeEach has assigned
  // sp. The rows fail at different steps: the first in JSON.parse, the others when the parsed
  // value is turned into a record.
  it.each([
    ['bad JSON', QXSpUtils.keyLocalUser, '{"name":', () => sp.localUser()],
    ['not an object', QXSpUtils.keyLocalUser, '[1]', () => sp.localUser()],
    ['wrong type', QXSpUtils.keyLocalUser, '{"role":"2"}', () => sp.localUser()],
    [
      'dictionary list as object',
      QXSpUtils.keyLocalAppConfig,
      '{"ddBenefits":{}}',
      () => sp.localAppConfig(),
    ],
  ])('%s under %s: removed, logged, absent', async (_name, key, text, read) => {
    kv.map.set(key, text);
    expect(await read()).toBeUndefined();
    expect(kv.map.has(key)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`unreadable value under ${key} removed`));
    expect(await read()).toBeUndefined();
  });

  it('a damaged token pair is removed without its text reaching the log', async () => {
    // Valid JSON with a number where text belongs, so the failure comes from building the record,
    // whose error message is what gets logged.
    secure.map.set(QXSpUtils.keyLocalUserToken, '{"token":12345678,"rcToken":"R-secret"}');
    expect(await sp.localToken()).toBeUndefined();
    expect(secure.map.has(QXSpUtils.keyLocalUserToken)).toBe(false);
    expect(log.mock.calls.join()).not.toMatch(/12345678|R-secret/);
  });

  it('a protected store that fails to read gives no pair instead of failing every request', async () => {
    // Here the store call itself rejects, before there is any text to parse, so localToken's own
    // catch has to handle it.
    secure.get = () => Promise.reject(new Error('keystore'));
    expect(await sp.localToken()).toBeUndefined();
  });

  it('a damaged search store reads as five empty lists and is rebuilt by the next add', async () => {
    kv.map.set(QXSpUtils.keyLocalSearch, '{"full":[{"keyword":1}]}');
    expect((await sp.localSearch()).toJson()).toEqual(SearchModel.empty().toJson());
    await sp.storageSearch(item('a', 2));
    expect(words((await sp.localSearch()).full)).toEqual(['a/2']);
  });

  it('a guide flag that is not a boolean is removed', async () => {
    kv.map.set('2.0.0', 'yes');
    expect(await sp.hasGuide('2.0.0')).toBe(false);
    expect(kv.map.has('2.0.0')).toBe(false);
  });
});

describe('QXSpUtils.storageSearch', () => {
  it('two overlapping calls keep both items', async () => {
    // Each call reads the whole store, adds one item and writes it all back. If they overlapped,
    // both would start from the empty store and the later write would drop the other's item.
    await Promise.all([sp.storageSearch(item('a', 2)), sp.storageSearch(item('b', 2))]);
    expect(words((await sp.localSearch()).full)).toEqual(['a/2', 'b/2']);
  });

  it('ten un-awaited calls in a row all land, oldest first', async () => {
    for (let i = 0; i < 10; i++) void sp.storageSearch(item(`k${i}`, 1));
    expect((await sp.localSearch()).company?.map((i) => i.keyword)).toEqual(
      Array.from({ length: 10 }, (_, i) => `k${i}`),
    );
  });

  // Each add pairs an item with its history flag. History compares keywords only: after x/2,
  // adding x/1 puts x/1 in company, but history already holds x and keeps x/2.
  it.each([
    {
      name: 'the same item twice with history',
      adds: [
        [item('x', 2), true],
        [item('x', 2), true],
      ],
      expected: { full: ['x/2'], history: ['x/2'] },
    },
    {
      name: 'a keyword under type 1 after type 2 keeps history once, with type 2',
      adds: [
        [item('x', 2), true],
        [item('x', 1), true],
      ],
      expected: { company: ['x/1'], full: ['x/2'], history: ['x/2'] },
    },
    { name: 'type 5 with history', adds: [[item('x', 5), true]], expected: { history: ['x/5'] } },
    { name: 'type 0 with history', adds: [[item('x', 0), true]], expected: { history: ['x/0'] } },
    { name: 'type 5 without history', adds: [[item('x', 5), false]], expected: {} },
    { name: 'an empty keyword is kept', adds: [[item('', 3), false]], expected: { part: ['/3'] } },
    {
      name: 'keywords differing in case or blanks are different',
      adds: [
        [item('Ab', 4), false],
        [item('ab', 4), false],
        [item('ab ', 4), false],
      ],
      expected: { resume: ['Ab/4', 'ab/4', 'ab /4'] },
    },
  ] as { name: string; adds: [SearchItemModel, boolean][]; expected: Record<string, string[]> }[])(
    '$name',
    async ({ adds, expected }) => {
      for (const [it, isHistory] of adds) await sp.storageSearch(it, { isHistory });
      const stored = kv.map.get(QXSpUtils.keyLocalSearch);
      expect(stored).toBeDefined(); // saved even when nothing was added
      const search = await sp.localSearch();
      for (const key of ['company', 'history', 'full', 'part', 'resume'] as const) {
        // A list not named in the row must be present and empty, which also catches items landing
        // in the wrong list.
        expect(words(search[key])).toEqual(expected[key] ?? []);
      }
      expect(Object.keys(JSON.parse(stored!))).toEqual(['company', 'history', 'full', 'part', 'resume']);
    },
  );

  it('adds into a list that a stored text lacks, keeping the rest', async () => {
    kv.map.set(QXSpUtils.keyLocalSearch, '{"company":[{"keyword":"c","type":1}]}');
    await sp.storageSearch(item('p', 3), { isHistory: true });
    const search = await sp.localSearch();
    expect(words(search.company)).toEqual(['c/1']);
    expect(words(search.part)).toEqual(['p/3']);
    expect(words(search.history)).toEqual(['p/3']);
    // Only lists that receive an item are created, so one that was missing from the stored text
    // stays missing.
    expect(search.full).toBeUndefined();
  });
});

describe('QXSpUtils over the real plugins (web implementations)', () => {
  // Runs after the file-level beforeEach, so the instance over the real stores replaces the one
  // over the slow stores.
  beforeEach(() => {
    localStorage.clear();
    QXSpUtils._resetForTests();
  });
  afterEach(() => localStorage.clear());

  it('keeps the token pair out of the Preferences keys', async () => {
    const real = QXSpUtils.getInstance;
    await real.storageUser(new UserModel({ userId: 3 }));
    await real.storageToken(new QXTokenModel({ token: 'T-secret', rcToken: 'R-secret' }));
    expect((await real.localToken())?.rcToken).toBe('R-secret');
    expect((await real.localUser())?.userId).toBe(3);

    // Takes every key, not just the Preferences ones, since the web version of Preferences marks
    // its own with the "CapacitorStorage." prefix.
    const entries = Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!] as const);
    const preferences = entries.filter(([k]) => k.startsWith('CapacitorStorage.'));
    expect(preferences.map(([k]) => k)).toEqual([`CapacitorStorage.${QXSpUtils.keyLocalUser}`]);
    expect(preferences.map(([, v]) => v).join()).not.toContain('secret');

    await real.removeUser();
    expect(await real.localToken()).toBeUndefined();
    // Both stores must be left without a trace, including anything the protected one keeps under
    // keys of its own.
    expect(Object.keys(localStorage)).toEqual([]);
  });
});
