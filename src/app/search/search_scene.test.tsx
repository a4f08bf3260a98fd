/*
 * Drives the search screen from opening to results, against an in-memory device store and a mocked
 * server. Before each test the store and the server's script are reset, and every request is
 * logged in `sent` with the store as it stood on arrival, which lets tests check the order of
 * writing and sending. Helpers open the screen, work the drop-down, type and wait; reads of the
 * store can be held at `gate` to see the screen before it knows its user. Store contents, user and
 * scripted answers have to be in place before the step that consumes them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { server } from '../../../test/msw';
import { scriptedResponse, type ScriptedAnswer as Answer } from '../../../test/scripted_answers';
import { drain, openScene, resetApp, toasts, top } from '../../../test/screen';
import { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import type { MemoryTextStore } from '../../../test/memory_text_store';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { SearchApi } from './search_api';
import { SearchScene } from './search_scene';

/**
 * Stored lists in short form, each entry a keyword with its type number. A list left out here is
 * absent from the stored JSON too, which differs from one given as `[]`.
 */
type Stored = Partial<Record<'company' | 'history' | 'full' | 'part' | 'resume', [string, number][]>>;

let kv: MemoryTextStore;
/**
 * Taken from the front, one per request, so the order here is the order of the searches.
 */
let answers: Answer[];
/** Each search body, with the search store as it was when the request arrived. */
let sent: { body: unknown; store: unknown }[];
/** Holds the store's answers back while set, so the screen can be seen before its reads. */
let gate: Promise<void> | undefined;
/**
 * The spy calls through to the real `searchList`; it is there for the promises it records, which
 * `searched` waits on.
 */
let searches: MockInstance<typeof SearchApi.searchList>;

// The device store of these tests answers in promise callbacks: unless held at the gate, its
// answers have reached the screen after a `drain`, as has the screen's step after an answer.

/** Until every search sent so far has been answered and the screen has acted on the answer. */
const searched = async () => {
  // `allSettled` lets a failed search count as answered instead of throwing here; with no search
  // sent the list is empty and this passes at once.
  await act(async () => void (await Promise.allSettled(searches.mock.results.map((r) => r.value))));
  await drain();
};

const items = (list: [string, number][]) => list.map(([keyword, type]) => ({ keyword, type }));
/**
 * Writes straight into the map, past the spied `get` and `set`, so neither the gate nor a slowed
 * write touches it. `{ company: [['青禾人力', 1]] }` becomes
 * `{"company":[{"keyword":"青禾人力","type":1}]}`.
 */
const storeSearch = (lists: Stored) =>
  kv.map.set(
    QXSpUtils.keyLocalSearch,
    JSON.stringify(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, items(v)]))),
  );
const storeUser = (role: number) => QXSpUtils.getInstance.storageUser(new UserModel({ userId: 10001, role }));
/**
 * Gives null when nothing has been stored. It reads the map directly, so it works while the gate
 * is closed and shows exactly what has been written by that moment.
 */
const readStore = () => JSON.parse(kv.map.get(QXSpUtils.keyLocalSearch) ?? 'null') as unknown;

beforeEach(() => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block.
  ({ kv } = resetApp());
  answers = [];
  sent = [];
  gate = undefined;
  searches = vi.spyOn(SearchApi, 'searchList');
  // The original method has to be taken before the spy replaces it; calling `kv.get` inside the
  // mock would call the mock again without end.
  const get = kv.get.bind(kv);
  vi.spyOn(kv, 'get').mockImplementation(async (key) => {
    // The gate is looked up at each call, so only reads that start while it is set are held; an
    // undefined gate lets them through.
    await gate;
    return get(key);
  });
  server.use(
    http.post('*/oslapp/search/searchList.do', async ({ request }) => {
      sent.push({ body: await request.json(), store: readStore() });
      // With the script used up, the answer is a success with an empty list, which opens the
      // results screen.
      return scriptedResponse(answers.shift() ?? { code: 200, data: [] });
    }),
  );
});

async function open() {
  openScene(<SearchScene />);
  await drain();
}

/** Opens the screen with the store held back; gives what lets the store answer. */
async function openBeforeReads(role?: number): Promise<() => void> {
  // The user is stored while no gate is set, so that nothing the storing may read can be held up
  // by it.
  if (role !== undefined) await storeUser(role);
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before the screen opens, which
  // is what the `!` on its declaration relies on.
  gate = new Promise((r) => (release = r));
  await open();
  return release;
}

const typeButton = () => top().getByRole('button', { name: '搜索类型' });
const selected = () => typeButton().textContent;

/** Opens the drop-down; gives its menu. */
async function openMenu(): Promise<HTMLElement> {
  await userEvent.click(typeButton());
  return waitFor(() => {
    // A closed menu can stay in the document as hidden, so the selector leaves those out; the
    // failing `expect` makes `waitFor` try again until the menu is shown.
    const menu = document.querySelector<HTMLElement>('.adm-popover:not(.adm-popover-hidden)');
    expect(menu).not.toBeNull();
    return menu!;
  });
}

/** The drop-down's entries, read by opening it and closing it again. */
async function entries(): Promise<string[]> {
  const menu = await openMenu();
  const labels = [...menu.querySelectorAll('.adm-popover-menu-item-text')].map((e) => e.textContent ?? '');
  await userEvent.click(typeButton());
  return labels;
}

async function pick(label: string) {
  // The search is limited to the menu because the button shows the selected label as well, and 公司
  // could otherwise match twice.
  await userEvent.click(within(await openMenu()).getByText(label));
}

const field = () => top().getByPlaceholderText('请输入要搜索的内容');

/** Types into the field (replacing what it holds) and presses the keyboard's search key. */
async function submit(text: string) {
  await userEvent.clear(field());
  // user-event reads `{` and `[` as the start of key descriptors, so a keyword holding them would
  // not be typed literally.
  if (text !== '') await userEvent.type(field(), text);
  await userEvent.type(field(), '{Enter}');
  await searched();
}

/**
 * The `queryAll` form gives an empty list when there are no headings, where `getAll` would throw.
 */
const headings = () =>
  top()
    .queryAllByRole('heading')
    .map((h) => h.textContent);
/**
 * A `section` with an `aria-label` has the role region, so its heading text finds it; a section
 * that is not drawn makes this throw.
 */
const chips = (heading: string) =>
  [...top().getByRole('region', { name: heading }).querySelectorAll('.qx-search-chip')].map(
    (c) => c.textContent,
  );
const types = () => sent.map((s) => (s.body as { type: number }).type);

describe('SearchScene type drop-down', () => {
  // `sends` is the type number of the entry selected at the start: 1 for 公司, 4 for 简历.
  const roles: { who: string; role?: number; entries: string[]; selected: string; sends: number }[] = [
    { who: 'nobody stored', entries: ['公司'], selected: '公司', sends: 1 },
    { who: 'a job seeker', role: 1, entries: ['公司', '全职', '兼职'], selected: '公司', sends: 1 },
    { who: 'a company', role: 2, entries: ['简历', '公司'], selected: '简历', sends: 4 },
  ];

  it.each(roles)('offers $who the entries $entries with $selected selected', async (c) => {
    if (c.role !== undefined) await storeUser(c.role);
    await open();
    expect(await entries()).toEqual(c.entries);
    expect(selected()).toBe(c.selected);
    await submit('服务员');
    expect(types()).toEqual([c.sends]);
  });

  // Until the store answers, the placeholder user counts as a job seeker, whoever is stored. Only
  // the company's row changes its label after the release.
  it.each(roles)('shows the job seeker’s entries with 公司 before the reads, for $who', async (c) => {
    const release = await openBeforeReads(c.role);
    expect(await entries()).toEqual(['公司', '全职', '兼职']);
    expect(selected()).toBe('公司');
    release();
    await waitFor(() => expect(selected()).toBe(c.selected));
  });

  // The first pick is kept as role `seeker`, type 3. Once the read makes the role `company`, the
  // roles differ and the first company entry, 简历, is selected. The second pick carries role
  // `company`, so it holds and type 1 is sent.
  it('turns a company’s selection made before the read into 简历, then keeps its pick of 公司', async () => {
    const release = await openBeforeReads(2);
    await pick('兼职');
    expect(selected()).toBe('兼职');
    release();
    await waitFor(() => expect(selected()).toBe('简历'));
    await pick('公司');
    expect(selected()).toBe('公司');
    await submit('张伟');
    expect(types()).toEqual([1]);
  });

  it('keeps a job seeker’s pick made before the read', async () => {
    const release = await openBeforeReads(1);
    await pick('兼职');
    release();
    // The label stays the same here, so there is no change to wait for; `drain` lets the reads
    // finish instead.
    await drain();
    expect(await entries()).toEqual(['公司', '全职', '兼职']);
    expect(selected()).toBe('兼职');
    await submit('服务员');
    expect(types()).toEqual([3]);
  });

  it('follows a user the bus announces', async () => {
    await storeUser(1);
    storeSearch({ company: [['青禾人力', 1]], resume: [['李娜', 4]] });
    await open();
    expect(headings()).toEqual(['热搜公司']);
    // The announced user takes precedence over the stored job seeker, and the sections are rebuilt
    // from the lists already read, without a new read of the store.
    await act(async () =>
      eventBus.fire(new QXUserEventMessage(true, new UserModel({ userId: 10002, role: 2 }))),
    );
    expect(selected()).toBe('简历');
    expect(headings()).toEqual(['热搜简历', '热搜公司']);
  });
});

describe('SearchScene suggestions', () => {
  const full: Stored = {
    company: [['青禾人力', 1]],
    history: [
      ['服务员', 3],
      ['', 1],
      ['张伟', 4],
    ],
    full: [
      ['前端', 2],
      ['司机', 2],
    ],
    part: [['促销员', 3]],
    resume: [['李娜', 4]],
  };

  it.each([
    { who: 'a company', role: 2, headings: ['历史搜索', '热搜简历', '热搜公司'] },
    { who: 'a job seeker', role: 1, headings: ['历史搜索', '热搜公司', '热搜全职', '热搜兼职'] },
    { who: 'nobody stored', headings: [] },
  ])('gives $who the sections $headings', async ({ role, headings: expected }) => {
    if (role !== undefined) await storeUser(role);
    storeSearch(full);
    await open();
    expect(headings()).toEqual(expected);
  });

  it('shows each list’s chips oldest first, the empty keyword too, and leaves out empty and absent lists', async () => {
    await storeUser(1);
    storeSearch({ history: full.history, full: full.full, company: [] });
    await open();
    expect(headings()).toEqual(['历史搜索', '热搜全职']);
    expect(chips('历史搜索')).toEqual(['服务员', '', '张伟']);
    expect(chips('热搜全职')).toEqual(['前端', '司机']);
  });

  // Here `history` is an object where a list belongs. The user is read after the search store in
  // the same function, so an error escaping the first read would leave the role unknown.
  it('reads an unreadable store as empty: no chips, and the user is still read', async () => {
    await storeUser(2);
    kv.map.set(QXSpUtils.keyLocalSearch, '{"history":{}}');
    await open();
    expect(headings()).toEqual([]);
    expect(selected()).toBe('简历');
  });

  it('shows nothing before the reads', async () => {
    await storeUser(1);
    storeSearch(full);
    // This promise is never resolved, so the reads stay pending for the whole test.
    gate = new Promise(() => {});
    await open();
    expect(headings()).toEqual([]);
  });

  it('searches a chip with its own keyword and type, whatever the drop-down shows', async () => {
    await storeUser(1);
    storeSearch(full);
    await open();
    await pick('全职');
    await userEvent.click(within(top().getByRole('region', { name: '热搜公司' })).getByText('青禾人力'));
    await searched();
    expect(sent.map((s) => s.body)).toEqual([{ keyword: '青禾人力', type: 1 }]);
    expect(await screen.findByText('搜索-公司-青禾人力')).toBeInTheDocument();
    // `hidden: true` also finds elements outside the accessibility tree, as this button may be
    // while the results lie over its screen.
    expect(screen.getByRole('button', { name: '搜索类型', hidden: true }).textContent).toBe('全职');
  });

  it('shows what this screen stored only from the next opening', async () => {
    await storeUser(1);
    await open();
    await submit('服务员');
    await top().findByText('搜索-公司-服务员');
    expect(document.querySelectorAll('.qx-search-chip')).toHaveLength(0);
  });
});

// The bar's back button closes this screen at once through its own handle, as every screen closes
// itself; no answer is awaited before it, so nothing can come over the screen in between.
describe('SearchScene._onSearch', () => {
  // Runs after the outer `beforeEach`, so the user goes into the reset store. As a job seeker's
  // first entry is 公司, a search without a pick has type 1.
  beforeEach(() => storeUser(1));

  it('stores the item in its list and the history before sending it', async () => {
    await open();
    // A slow device store, its write ending some turns of the event loop later: the request must
    // still wait for the write.
    const set = kv.set.bind(kv);
    vi.spyOn(kv, 'set').mockImplementation(async (key, value) => {
      for (let i = 0; i < 8; i++) await new Promise((r) => setImmediate(r));
      return set(key, value);
    });
    await pick('兼职');
    await submit('服务员');
    expect(sent).toEqual([
      {
        body: { keyword: '服务员', type: 3 },
        store: {
          company: [],
          history: items([['服务员', 3]]),
          full: [],
          part: items([['服务员', 3]]),
          resume: [],
        },
      },
    ]);
  });

  it.each([
    { what: 'an empty keyword', keyword: '' },
    { what: 'surrounding spaces', keyword: '  服务 员 ' },
  ])('stores and sends $what as typed', async ({ keyword }) => {
    await open();
    await submit(keyword);
    expect(sent.map((s) => s.body)).toEqual([{ keyword, type: 1 }]);
    expect(readStore()).toMatchObject({ history: items([[keyword, 1]]), company: items([[keyword, 1]]) });
  });

  // The history is matched by keyword alone and keeps type 2, while the 公司 list gains its own
  // entry with type 1. `toMatchObject` compares arrays by length too, so a duplicate would fail.
  it('adds a keyword the history holds under another type to no list twice and keeps its stored type', async () => {
    storeSearch({ history: [['服务员', 2]], full: [['服务员', 2]] });
    await open();
    await submit('服务员');
    expect(sent.map((s) => s.body)).toEqual([{ keyword: '服务员', type: 1 }]);
    expect(readStore()).toMatchObject({ history: items([['服务员', 2]]), company: items([['服务员', 1]]) });
  });

  it('adds a keyword that so far was only a suggestion to the history', async () => {
    storeSearch({ company: [['青禾人力', 1]] });
    await open();
    await userEvent.click(top().getByText('青禾人力'));
    await searched();
    expect(readStore()).toMatchObject({
      history: items([['青禾人力', 1]]),
      company: items([['青禾人力', 1]]),
    });
  });

  it('keeps the keyword of a search whose request fails', async () => {
    answers = ['network'];
    await open();
    await submit('服务员');
    expect(toasts()).toContain('网络异常，请稍后重试');
    expect(readStore()).toMatchObject({ history: items([['服务员', 1]]) });
    expect(top().queryByText(/^搜索-/)).toBeNull();
  });

  it('opens the results for an empty list, over the screen, which keeps its text and type', async () => {
    await open();
    await pick('全职');
    await submit(' 司机');
    const results = await screen.findByText('搜索-全职- 司机');
    expect(results).toBeInTheDocument();
    expect(document.querySelectorAll('.qx-position-row')).toHaveLength(0);
    expect((screen.getByPlaceholderText('请输入要搜索的内容') as HTMLInputElement).value).toBe(' 司机');
    expect(screen.getByRole('button', { name: '搜索类型', hidden: true }).textContent).toBe('全职');
  });

  it.each([
    { what: 'no data', answer: { code: 200 } },
    { what: 'null', answer: { code: 200, data: null } },
    { what: 'an object', answer: { code: 200, data: { id: 1 } } },
    { what: 'a text', answer: { code: 200, data: '[]' } },
  ])('toasts 暂未搜索到您要找的内容 for a 200 with $what', async ({ answer }) => {
    answers = [answer];
    await open();
    await submit('服务员');
    expect(toasts()).toEqual(['暂未搜索到您要找的内容']);
    expect(top().queryByText(/^搜索-/)).toBeNull();
  });

  // A refusal is not `ok`, so `_onSearch` returns before its own toast and only the server's
  // message shows.
  it('adds nothing to the server’s refusal', async () => {
    answers = [{ code: 300, msg: '搜索内容不能超过50个字' }];
    await open();
    await submit('服务员');
    expect(toasts()).toEqual(['搜索内容不能超过50个字']);
    expect(top().queryByText(/^搜索-/)).toBeNull();
  });

  it('ignores a search while one is in flight', async () => {
    let answer!: () => void;
    // A handler added later is tried first, so this one replaces the scripted answers for this
    // test.
    server.use(
      http.post('*/oslapp/search/searchList.do', async ({ request }) => {
        sent.push({ body: await request.json(), store: readStore() });
        // `answer` is assigned in the same turn as the push above, so once `sent` has one entry it
        // can be called.
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ code: 200, msg: '', data: [] });
      }),
    );
    await open();
    // Typed directly instead of through `submit`, which would wait for the held answer and not
    // return.
    await userEvent.type(field(), '服务员{Enter}');
    // The first search is at the stand-in, its answer held.
    await waitFor(() => expect(sent).toHaveLength(1));
    await userEvent.type(field(), '{Enter}');
    answer();
    await screen.findByText('搜索-公司-服务员');
    // Waits for every search made, so a second request would have reached `sent` before it is
    // counted.
    await searched();
    expect(sent).toHaveLength(1);
    expect(screen.getAllByText('搜索-公司-服务员')).toHaveLength(1);
  });
});
