import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { isEventShownOnHome } from '../../Data/Selectors';
import { whenFirstScreenShown } from '../../Utils/FirstScreen';
import type { VirtualList as VirtualListType } from '../Base/Page/VirtualList';
import { SharedData } from '../../Data/SharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import type { HomeData } from '../../Models/Home/HomeData';
import { Assets } from '../Base/Components/Assets';
import { IconDivider } from '../Base/Components/Dividers';
import { EmptyStateView } from '../Base/Components/EmptyStateView';
import { SettingsPartners } from '../Base/Components/SettingsPartners';
import discoverIcon from './assets/discover.svg';
import tlIcon from './assets/tl.svg';
import { DiscoveryItem, MyKormItem } from './HomeFeedItems';
import { InspirationHighlightsWidget } from './MyKORM/InspirationHighlightsWidget';
import { LoadMoreButton } from './DiscoveryFeed/LoadMoreButton';
import { InfoboxWidget } from './MyKORM/HomeFeedCards';
import { MyActivitiesWidget } from './MyKORM/MyActivitiesWidget';
import { FeedSectionType, getSections, getTotalElements, sectionAt } from './HomeFeedModel';

/** The home answer as one list: each index finds its section, and its position there picks the item. */
export default function HomeList(props: {
  home: HomeData;
  onEventChanged: (event: Event) => void;
  onLinkOpened: () => void;
  loadMore: LoadMoreState;
}) {
  const l = useKormLocalizations();
  const { home } = props;
  const sections = getSections(home);
  const total = getTotalElements(sections);
  const rowKey = (i: number) => {
    const at = sectionAt(sections, i)!;
    return `${at.section.type}.${at.position}`;
  };
  const renderRow = (i: number) => {
    const at = sectionAt(sections, i)!;
    return homeItem(home, at.section.type, at.position, l.get.bind(l), props);
  };
  const virtual = useVirtualList();
  if (!virtual) {
    // The first screen: its few cards drawn plainly, laid out as the virtual list lays out its rows.
    const first: ReactNode[] = [];
    for (let i = 0; i < Math.min(total, FIRST_SCREEN_ITEMS); i++)
      first.push(
        <div key={rowKey(i)} data-index={i}>
          {renderRow(i)}
        </div>,
      );
    return (
      <div data-testid="home.list" style={{ paddingBottom: 60 }}>
        <div>{first}</div>
      </div>
    );
  }
  // Only the items on and near the screen are drawn, so a feed of thousands costs what a screenful does.
  const List = virtual;
  return (
    <List
      count={total}
      rowKey={rowKey}
      renderRow={renderRow}
      estimatedRowHeight={ESTIMATED_ITEM_HEIGHT}
      style={{ paddingBottom: 60 }}
      testId="home.list"
    />
  );
}

/** About one phone screen of items: what the first screen draws before the virtual list is loaded. */
const FIRST_SCREEN_ITEMS = 4;

type VirtualListComponent = typeof VirtualListType;
let loadedList: VirtualListComponent | undefined;

/**
 * The virtual list, once its code is in: the first cards do not need it, so it is fetched after the
 * app's first screen and stays out of what a cold start waits for.
 */
function useVirtualList(): VirtualListComponent | undefined {
  const [list, setList] = useState(() => loadedList);
  useEffect(() => {
    if (list) return undefined;
    let gone = false;
    void whenFirstScreenShown()
      .then(() => import('../Base/Page/VirtualList'))
      .then(
        (m) => {
          loadedList = m.VirtualList;
          // The cards are drawn anew in the virtual list: as a transition React does it in short slices,
          // and the plain list stays until the new one is ready.
          if (!gone) startTransition(() => setList(() => m.VirtualList));
        },
        (error: unknown) => console.log('Caught error: ', error),
      );
    return () => {
      gone = true;
    };
  }, [list]);
  return list;
}

/** A feed card with its margins, before one was measured. */
const ESTIMATED_ITEM_HEIGHT = 180;

interface LoadMoreState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly onTap: () => void;
}

const shownOnHome = (event: Event) => isEventShownOnHome(SharedData, event);

type ItemActions = Pick<Parameters<typeof HomeList>[0], 'onEventChanged' | 'onLinkOpened' | 'loadMore'>;

function homeItem(
  home: HomeData,
  type: FeedSectionType,
  position: number,
  text: (key: string) => string,
  actions: ItemActions,
): ReactNode {
  const { loadMore } = actions;
  switch (type) {
    case FeedSectionType.infobox:
      return <InfoboxWidget box={home.infoBoxes[position]!} />;
    case FeedSectionType.TL: {
      if (position === 0)
        return (
          <IconDivider iconAsset={tlIcon} title={text('trainingsleiter_title')} testId="home.tl.header" />
        );
      const events = home.tlEvents ?? [];
      if (events.length === 0)
        return <EmptyStateView text={text('home_tl_no_assignments')} testId="home.tl.empty" />;
      return <MyActivitiesWidget events={events} trainerMode />;
    }
    case FeedSectionType.myKorm: {
      if (position === 0)
        return <SectionHeader icon={Assets.icons.star} title={text('myKorm')} testId="home.myKorm.header" />;
      const element = home.myKorm.feed[position - 1];
      if (!element)
        return <EmptyStateView text={text('feed_mykorm_empty_text')} testId="home.myKorm.empty" />;
      return (
        <MyKormItem
          element={element}
          showEvent={shownOnHome}
          onEventChanged={actions.onEventChanged}
          onLinkOpened={actions.onLinkOpened}
        />
      );
    }
    case FeedSectionType.discovery: {
      if (position === 0)
        return (
          <SectionHeader
            icon={discoverIcon}
            title={text('feed_discover_title')}
            testId="home.discover.header"
          />
        );
      const hasHighlights = home.discoverHighlights.length > 0;
      if (home.discover.feed.length === 0 && !hasHighlights)
        return <EmptyStateView text={text('feed_discover_empty_text')} testId="home.discover.empty" />;
      if (hasHighlights && position === 1)
        return <InspirationHighlightsWidget highlights={home.discoverHighlights} count={2} />;
      const element = home.discover.feed[position - 1 - (hasHighlights ? 1 : 0)];
      return element ? <DiscoveryItem element={element} onLinkOpened={actions.onLinkOpened} /> : null;
    }
    case FeedSectionType.loadMore:
      return <LoadMoreButton loading={loadMore.loading} error={loadMore.error} onTap={loadMore.onTap} />;
    case FeedSectionType.sponsors:
      return <SettingsPartners testId="home.partners" />;
  }
}

function SectionHeader(props: { icon: string; title: string; testId: string }) {
  return (
    <div style={{ paddingTop: 25 }}>
      <IconDivider iconAsset={props.icon} title={props.title} testId={props.testId} />
    </div>
  );
}
