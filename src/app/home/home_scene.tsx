import { useCallback, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { QXNavigationBar, QXNavigationBarStyle } from '@/common/bars/qx_navigation_bar';
import { shownPicture } from '@/common/configs/picture_address';
import { Settings } from '@/common/configs/settings';
import { afterNextFrame, nextFrameDrawn } from '@/common/hooks/after_next_frame';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { useSwipePages } from '@/common/hooks/use_swipe_pages';
import { QXUserConfig } from '@/common/services/qx_user_config';
import type { UserModel } from '@/common/models/user_model';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXPagedListTexts } from '@/common/widgets/paged_list/paged_list_texts';
import { QXTabHeader } from '@/common/widgets/qx_tab_header';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { reportFailure } from '@/tools/http/qx_request';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import {
  ApplyPositionListScene,
  BalanceScene,
  CompanyScene,
  ContractScene,
  PositionCompanyScene,
  PositionScene,
  ResumeCompanyList,
  SignScene,
  toSearchScene,
} from '@/app/scenes';
import { HomeApi } from './home_api';
import { HomeResumeListScene, HomeCompanyListScene, HomePositionListScene } from './home_list_scene';
import { HomeMenu } from './home_menu';
import { HomeBanner, HomePullDown, useHomeKit } from './home_pull_banner';
import { HomeModel } from './model/home_model';
import './home.css';

type QXHomeListKind = 'position' | 'company' | 'resume';

const SEEKER_KINDS: readonly QXHomeListKind[] = ['position', 'company'];
const COMPANY_KINDS: readonly QXHomeListKind[] = ['resume', 'company'];

const titleOf: Record<QXHomeListKind, string> = { position: '职位', company: '公司', resume: '简历' };
const ListOf: Record<QXHomeListKind, () => ReactElement> = {
  position: HomePositionListScene,
  company: HomeCompanyListScene,
  resume: HomeResumeListScene,
};

/** The toolbar's 56 plus 237: the banner, one row of the menu and a gap; further rows are cut off. */
const HEADER_HEIGHT = 56 + 237;

/** The screen a menu entry opens, by its id: below 100 the company's screens, from 101 the job seeker's. */
const menuScenes: Readonly<Record<number, () => ReactElement>> = {
  1: () => <ResumeCompanyList />,
  2: () => <PositionCompanyScene />,
  3: () => <ContractScene company />,
  4: () => <BalanceScene />,
  101: () => <CompanyScene />,
  102: () => <PositionScene companyId={0} />,
  103: () => <ApplyPositionListScene />,
  104: () => <BalanceScene />,
};

const defaultBanner = () => `${Settings.webHost}banner/banner1.jpg`;

/** Before the first banner answer: the default banner, no menu, not checked in. */
const defaultHome = () =>
  new HomeModel({ banner: [defaultBanner()], companyClass: [], personageClass: [], isSign: false });

/** The list pages of a role: a company's résumés first, everyone else's positions. */
const kindsOf = (user: UserModel) => (user.isCompany ? COMPANY_KINDS : SEEKER_KINDS);

/**
 * The first tab: city, search box and check-in over a pull-down that reloads the banner, the menu
 * and the check-in flag only. Under the header, which scrolls away, the tab header stays pinned
 * over the role's two preview lists; a list is made when its tab is first shown and then kept,
 * also across a role change that leaves a list of its kind at its place.
 */
export function HomeScene() {
  const [user, setUser] = useState<UserModel>(() => QXUserConfig.defaultUser());
  const [kinds, setKinds] = useState<readonly QXHomeListKind[]>(SEEKER_KINDS);
  const [tab, setTab] = useState(0);
  const [made, setMade] = useState<ReadonlySet<QXHomeListKind>>(() => new Set([SEEKER_KINDS[0]]));
  const [home, setHome] = useState(defaultHome);
  const [refreshOk, setRefreshOk] = useState(true);
  const [city, setCity] = useState('淮安');
  const [pagesHeight, setPagesHeight] = useState<number>();
  /** How many tab sets login messages have brought. */
  const [tabSets, setTabSets] = useState(0);
  const { run: runBanner } = useRequest();
  const { run: runSign } = useRequest();
  const kit = useHomeKit();

  // _roleListener: every message brings the user; one with the flag also brings the role's lists.
  useEffect(() => {
    const off = eventBus.on(QXUserEventMessage, (message) => {
      setUser(message.user);
      if (!message.login) return;
      const next = kindsOf(message.user);
      setKinds(next);
      setTab(0);
      setMade((was) => new Set([...[...was].filter((kind) => next.includes(kind)), next[0]]));
      setTabSets((n) => n + 1);
    });
    // The tab's own requests leave once its first frame is drawn, so they never hold that frame back.
    const cancel = afterNextFrame(
      () => void QXUserConfig.loadUser().catch((error: unknown) => reportFailure('home user reload', error)),
    );
    return () => {
      off();
      cancel();
    };
  }, []);

  // _startLocation: a refusal or a fix without a city keeps the label; an SDK error is logged.
  // The map bridge is fetched only then, so the tab shell's own chunks carry no bridge.
  useOnMount(
    async () => {
      await nextFrameDrawn();
      const { QXAMapUtils } = await import('@/tools/tools_ventors/qx_amap_utils');
      return (await QXAMapUtils.startLocation())?.city;
    },
    (found) => found && setCity(found),
  );

  // _loadData: the banner request, at first showing and at every pull-down.
  const _loadData = useCallback(async () => {
    const answer = await runBanner(HomeApi.bannerInfo);
    if (answer === undefined) return;
    setRefreshOk(answer.ok);
    if (answer.ok) setHome(answer.data);
  }, [runBanner]);

  useEffect(() => afterNextFrame(() => void _loadData()), [_loadData]);

  const _show = (index: number) => {
    setTab(index);
    const kind = kinds[index];
    setMade((was) => (was.has(kind) ? was : new Set([...was, kind])));
  };
  const { pages, onScroll, scrollTo } = useSwipePages(kinds.length, _show);

  // A new tab set starts on its first page.
  useLayoutEffect(() => {
    if (tabSets > 0) scrollTo(0, 'instant');
  }, [tabSets, scrollTo]);

  // The shown page sets the height of the pages, so a shorter page leaves no blank under it.
  useLayoutEffect(() => {
    const page = pages.current?.children[tab];
    if (!(page instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setPagesHeight(page.offsetHeight));
    observer.observe(page);
    return () => observer.disconnect();
  }, [pages, tab, kinds]);

  // _tabSelection: a tap selects the tab and opens the full list behind it, by the user's role now.
  const _onTab = (index: number) => {
    _show(index);
    scrollTo(index);
    if (index !== 0) QXNavigator.push(<CompanyScene />);
    else QXNavigator.push(user.isCompany ? <ResumeCompanyList /> : <PositionScene companyId={0} />);
  };

  const _onClassClick = (id: number | undefined) => {
    if (user.isLogin !== true) {
      QXToastUtils.show('请先登陆');
      return;
    }
    const scene = id === undefined ? undefined : menuScenes[id];
    if (scene) QXNavigator.push(scene());
  };

  // _sign: a refusal still opens the check-in with no days; a failure opens nothing (already told).
  const _sign = async () => {
    const days = await runSign(
      async () => {
        const answer = await HomeApi.signInInfo();
        if (answer.ok) return answer.data.days();
        return answer.kind === 'refused' ? { signs: [], isSign: false } : undefined;
      },
      { loading: true },
    );
    if (days) QXNavigator.push(<SignScene signs={days.signs} isSign={days.isSign} />);
  };

  const renderText = (status: PullStatus) => {
    const { header } = QXPagedListTexts;
    if (status === 'pulling') return header.pulling;
    if (status === 'canRelease') return header.canRelease;
    if (status === 'refreshing') return header.refreshing;
    return refreshOk ? header.complete : header.failed;
  };

  const banners = home.banner?.length ? home.banner : [defaultBanner()];
  const menu = (user.isCompany ? home.companyClass : home.personageClass) ?? [];

  return (
    <div className="qx-home" data-role={user.role ?? 0}>
      <QXNavigationBar
        style={QXNavigationBarStyle.close}
        custom={
          <div className="qx-home-bar">
            <div className="qx-home-bar-block" data-testid="home-city">
              <QXIcon code={0xe875} size={18} color={QXColors.white} />
              <span>{city}</span>
            </div>
            <button type="button" className="qx-home-search" onClick={toSearchScene}>
              <QXIcon code={0xe87c} size={16} color={QXColors.grey} />
              <span>请输入搜索内容</span>
            </button>
            <button type="button" className="qx-home-bar-block" onClick={() => void _sign()}>
              <QXIcon code={0xe611} size={18} color={QXColors.white} />
              <span>{home.isSign === true ? '已签到' : '签到'}</span>
            </button>
          </div>
        }
      />
      <div className="qx-home-scroll">
        <HomePullDown kit={kit} onRefresh={_loadData} renderText={renderText}>
          <div className="qx-home-header" style={{ height: HEADER_HEIGHT }}>
            <HomeBanner
              kit={kit}
              slides={banners.map((address, i) => ({
                key: `${i}-${address}`,
                picture: (
                  <FadePicture className="qx-home-banner-picture" src={shownPicture(address)} alt="banner" />
                ),
              }))}
            />
            <HomeMenu items={menu} onTapAtIndex={(entry) => _onClassClick(entry.id)} />
          </div>
          <QXTabHeader titles={kinds.map((kind) => titleOf[kind])} index={tab} onChange={_onTab} />
          <div ref={pages} className="qx-home-pages" style={{ height: pagesHeight }} onScroll={onScroll}>
            {kinds.map((kind, i) => {
              const List = ListOf[kind];
              return (
                <div
                  key={kind}
                  role="tabpanel"
                  aria-label={titleOf[kind]}
                  aria-hidden={i !== tab}
                  inert={i !== tab}
                  className="qx-home-page"
                >
                  {made.has(kind) && <List />}
                </div>
              );
            })}
          </div>
        </HomePullDown>
      </div>
    </div>
  );
}
