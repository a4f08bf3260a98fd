import { Popover, Tag } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXSearchBar } from '@/common/bars/qx_search_bar';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { SearchItemModel, SearchType, searchTypeLabel, type SearchModel } from '@/common/models/search_model';
import type { UserModel } from '@/common/models/user_model';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SearchApi } from './search_api';
import { SearchListScene } from './search_list_scene';
import './search.css';

/**
 * Whom the screen serves. Before the store has answered the placeholder user stands in, a job
 * seeker; `nobody` only once the store said no user is stored.
 */
type SearchRole = 'company' | 'seeker' | 'nobody';

/** The drop-down's entries per role, in order; the first is what a role starts with. */
const entriesOf: Record<SearchRole, readonly number[]> = {
  company: [SearchType.resume, SearchType.company],
  seeker: [SearchType.company, SearchType.full, SearchType.part],
  nobody: [SearchType.company],
};

type SectionList = 'history' | 'company' | 'full' | 'part' | 'resume';

/** The suggestion sections per role: they follow the role, not the selected type. */
const sectionsOf: Record<SearchRole, readonly (readonly [heading: string, list: SectionList])[]> = {
  company: [
    ['历史搜索', 'history'],
    ['热搜简历', 'resume'],
    ['热搜公司', 'company'],
  ],
  seeker: [
    ['历史搜索', 'history'],
    ['热搜公司', 'company'],
    ['热搜全职', 'full'],
    ['热搜兼职', 'part'],
  ],
  nobody: [],
};

const roleOf = (user: UserModel | undefined): SearchRole =>
  user === undefined ? 'nobody' : user.isCompany ? 'company' : 'seeker';

/** A pick from the drop-down, with the role whose entries it was picked from. */
interface TypePick {
  role: SearchRole;
  type: number;
}

/**
 * The selected type: the user's pick while the role it was made under holds, else the role's
 * first entry. So a company's pick stays, but whatever was selected before the company was known
 * (0, or the placeholder's 公司) becomes 简历.
 */
const selectedType = (role: SearchRole, pick: TypePick | undefined): number =>
  pick?.role === role ? pick.type : entriesOf[role][0];

interface StoredSearch {
  search: SearchModel;
  user: UserModel | undefined;
}

/** The search store, then the stored user (none when nobody is stored). An unreadable store reads as empty. */
async function _localSearchHistory(): Promise<StoredSearch> {
  const search = await QXSpUtils.getInstance.localSearch();
  const user = await QXSpUtils.getInstance.localUser();
  return { search, user };
}

/** Tag draws its colours inline, so the chips' light ground goes in as its own style. */
const chipColours = {
  '--background-color': '#f2f3f5',
  '--border-color': '#f2f3f5',
  '--text-color': QXColors.text,
  '--border-radius': '4px',
} as const;

/** One suggestion section: its heading and its chips, oldest first; nothing for an empty list. */
function SearchSection({
  heading,
  items,
  onTap,
}: {
  heading: string;
  items: SearchItemModel[] | undefined;
  onTap: (item: SearchItemModel) => void;
}) {
  if (!items?.length) return null;
  return (
    <section className="qx-search-section" aria-label={heading}>
      <h2 className="qx-search-section-heading">{heading}</h2>
      <div className="qx-search-chips">
        {items.map((item, index) => (
          <Tag key={index} className="qx-search-chip" style={chipColours} onClick={() => onTap(item)}>
            {item.keyword}
          </Tag>
        ))}
      </div>
    </section>
  );
}

/**
 * The search screen: a type from the role's entries, a keyword, and the stored keywords as chips.
 * Every search is stored before it is sent; an answer with a list opens the results over this
 * screen, which keeps its text and type.
 */
export function SearchScene() {
  const [placeholderUser] = useState(() => QXUserConfig.defaultUser());
  const current = useCurrentUser();
  const [stored, setStored] = useState<StoredSearch>();
  const [keyword, setKeyword] = useState('');
  const [pick, setPick] = useState<TypePick>();
  const search = useRequest();
  const scene = useScene();

  // The store is read once, at opening: what this screen stores shows from the next opening on.
  useOnMount(_localSearchHistory, setStored);

  // A user the bus announced is newer than the one read with the store.
  const user = current ?? (stored ? stored.user : placeholderUser);
  const role = roleOf(user);
  const entries = entriesOf[role];
  const selected = selectedType(role, pick);
  const sections = stored ? sectionsOf[role] : [];

  const _onSearch = async (item: SearchItemModel) => {
    const answer = await search.run(async () => {
      try {
        await QXSpUtils.getInstance.storageSearch(item, { isHistory: true });
      } catch (error) {
        // A store that cannot be written must not keep the user from searching.
        QXLogUtils.log(`search: keyword not stored (${String(error)})`);
      }
      return SearchApi.searchList(item);
    });
    if (!answer?.ok) return;
    if (Array.isArray(answer.data)) QXNavigator.push(<SearchListScene item={item} data={answer.data} />);
    else QXToastUtils.show('暂未搜索到您要找的内容');
  };

  const _back = () => {
    // The keyboard goes with the screen.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    scene.close();
  };

  return (
    <div className="qx-search">
      <QXNavigationBar
        custom={
          <div className="qx-search-bar-row">
            <button type="button" className="qx-search-back" aria-label="Back" onClick={_back}>
              <QXIcon code={0xe74a} size={22} color={QXColors.white} />
            </button>
            <Popover.Menu
              className="qx-search-type-menu"
              placement="bottom-start"
              trigger="click"
              actions={entries.map((type) => ({ key: type, text: searchTypeLabel(type) }))}
              onAction={(action) => setPick({ role, type: Number(action.key) })}
            >
              <button type="button" className="qx-search-type" aria-label="搜索类型" aria-haspopup="menu">
                <span>{searchTypeLabel(selected)}</span>
                <DownFill fontSize={9} />
              </button>
            </Popover.Menu>
            <QXSearchBar
              value={keyword}
              onChange={setKeyword}
              placeholder="请输入要搜索的内容"
              searchIcon={<QXIcon code={0xe87c} size={16} color={QXColors.grey} />}
              space={6}
              decoration={{ flex: 1, background: QXColors.white, borderRadius: 4 }}
              padding="0 10px"
              margin="0 12px 0 0"
              onRenturnKeyDown={(text) =>
                void _onSearch(new SearchItemModel({ keyword: text, type: selected }))
              }
            />
          </div>
        }
      />
      <div className="qx-search-body">
        {sections.map(([heading, list]) => (
          <SearchSection
            key={list}
            heading={heading}
            items={stored?.search[list]}
            onTap={(item) => void _onSearch(item)}
          />
        ))}
      </div>
    </div>
  );
}
