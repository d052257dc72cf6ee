import { memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppInsightsManager } from '../../Analytics/AppInsightsManager';
import * as Backend from '../../Backend/Backend';
import { Topics } from '../../Messaging/Topics';
import { PushHandler } from '../../Push/PushHandler';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { OfflinePanel } from '../Base/Components/OfflinePanel';
import { useTopicSubscriptions } from '../Base/Page/KormState';
import { useLifecycleWatcher } from '../Base/Page/LifecycleWatcherState';
import { PageContainer, type PageContainerState } from '../Base/Page/PageContainer';
import { useFirstScreenShown } from '../Base/Page/useFirstScreenShown';
import brandingImage from './assets/branding.svg';
import {
  removeDismissedEntries,
  removeDismissedEvents,
  removeDismissedInfoboxes,
  removeReadMessages,
} from './HomeFeedModel';
import { LoginWidget } from './LoginWidget';
import { PartnersHomescreenOverlay } from './PartnersHomescreenOverlay';
import {
  HomeList,
  loadHomeList,
  preloadInfoboxRenderer,
  takeArrivedEarlyHome,
  takeEarlyHome,
} from './homeWarmUp';
import { useGreetingProfile } from './useGreetingProfile';
import { useHomeFeed, type HomeFeed, type HomeFetchOptions } from './useHomeFeed';

/**
 * The first page of the home tab: info boxes, the trainer's lessons, the personal and the discovery feed.
 * Memoised: Ionic's outlet renders its routes again as it finishes showing the page, and each time hands
 * over a new element of the same (empty) props; the page and its cards have nothing new to draw then.
 */
export const HomeTab = memo(function HomeTab() {
  // The start's answer, when it is already in, is drawn in the first frame; else it is awaited below.
  const [arrived] = useState(() => takeArrivedEarlyHome());
  const feed = useHomeFeed(undefined, arrived);
  const answerInHand = useRef(arrived !== undefined);
  const page = useRef<PageContainerState>(null);
  const skipNextResumeReload = useRef(false);
  const [partnersVisible, setPartnersVisible] = useState(true);
  // Coming back from the browser a feed link opened is no reason to reload the home.
  const onLinkOpened = useCallback(() => {
    skipNextResumeReload.current = true;
  }, []);
  const onScroll = useCallback(() => {
    setTimeout(() => setPartnersVisible(false), 0);
  }, []);
  const { fetchHomeData: fetchHome, refilter } = feed;
  const greeting = useGreetingProfile();
  const { ensureProfile } = greeting;
  // Every reload of the home also asks for a profile that is still missing, so a greeting whose
  // profile failed to load once recovers the way the feed does.
  const fetchHomeData = useCallback(
    (options?: HomeFetchOptions) => {
      ensureProfile();
      return fetchHome(options);
    },
    [fetchHome, ensureProfile],
  );
  const forced = useCallback(() => fetchHomeData({ isForceReloading: true }), [fetchHomeData]);
  // The first screen is this page once its answer (or the offline panel) is drawn, info box texts included.
  const body = useRef<HTMLDivElement>(null);
  useFirstScreenShown(body, feed.error || !feed.loading);

  // Creation order: analytics of the start, then the registration; the first fetch waits for it either way
  // (a start that went straight home registered before it asked, and hands that answer over).
  useEffect(() => {
    void loadHomeList().catch((error: unknown) => console.log('Caught error: ', error));
    AppInsightsManager.instance.logAtAppStart();
    if (answerInHand.current) {
      // Drawn already: what the first fetch adds beside the answer is the profile it asks for.
      answerInHand.current = false;
      ensureProfile();
      return;
    }
    // The start may already have registered and asked for the home while the tabs were being built.
    const early = takeEarlyHome();
    if (early) {
      void fetchHomeData({ answer: early });
      return;
    }
    void Backend.register()
      .catch((error: unknown) => console.log('Caught error: ', error))
      .then(() => fetchHomeData());
  }, [fetchHomeData, ensureProfile]);

  // Info boxes with markup beyond what the sanitiser hands back unchanged need it: it downloads with the
  // answer, beside the list's chunk.
  useEffect(() => preloadInfoboxRenderer(feed.home), [feed.home]);

  const fetchUserProfile = greeting.fetchProfile;
  useTopicSubscriptions([
    [Topics.favoritesUpdated, () => void forced()],
    [Topics.updateHomeScreen, () => void fetchHomeData()],
    [Topics.loginStateChanged, () => void fetchHomeData()],
    [Topics.enrollmentUpdated, () => void forced()],
    [Topics.pushMessagesChanged, () => refilter(removeReadMessages)],
    [Topics.homeScrollToTop, () => page.current?.scrollToTop()],
    [Topics.infoboxDismissed, () => refilter(removeDismissedInfoboxes)],
    [Topics.eventDismissed, () => refilter(removeDismissedEvents)],
    [Topics.sportOrFacilityDismissed, () => refilter(removeDismissedEntries)],
    [Topics.loginStateChanged, fetchUserProfile],
    [Topics.tabChanged, ensureProfile],
  ]);

  useLifecycleWatcher({
    onAppResumed: () => {
      if (!skipNextResumeReload.current) void forced();
      skipNextResumeReload.current = false;
    },
  });

  // Once a frame with the home is on screen a push that launched the app can be routed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => PushHandler.markAppStarted());
    return () => cancelAnimationFrame(frame);
  });

  return (
    <PageContainer
      ref={page}
      testId="home"
      raised={false}
      leftWidget={<LoginWidget profileFailed={greeting.failed} />}
      rightWidget={<Branding />}
      onReload={forced}
      onScroll={partnersVisible ? onScroll : undefined}
      overlay={<PartnersHomescreenOverlay show={partnersVisible} />}
    >
      <div ref={body}>
        <HomeBody feed={feed} onLinkOpened={onLinkOpened} onRetry={fetchHomeData} />
      </div>
    </PageContainer>
  );
});

function Branding() {
  return (
    <span
      data-testid="home.branding"
      style={{ display: 'flex', background: '#ffffff', borderRadius: 6, padding: '4px 6px', marginRight: 10 }}
    >
      <AssetIcon src={brandingImage} tint="#0066cc" width={78} height={26} />
    </span>
  );
}

function Loading() {
  return (
    <div
      data-testid="home.loading"
      style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <KormCircularProgressIndicator />
    </div>
  );
}

function HomeBody(props: { feed: HomeFeed; onLinkOpened: () => void; onRetry: () => Promise<void> }) {
  const { feed } = props;
  if (feed.error) {
    return (
      <div style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OfflinePanel onRetry={() => void props.onRetry()} testId="home.offline" />
      </div>
    );
  }
  if (feed.loading) return <Loading />;
  if (!feed.home) return null;
  return (
    <Suspense fallback={<Loading />}>
      <HomeList
        home={feed.home}
        onEventChanged={feed.replaceEvent}
        onLinkOpened={props.onLinkOpened}
        loadMore={{ loading: feed.loadingMore, error: feed.loadMoreError, onTap: () => void feed.loadMore() }}
      />
    </Suspense>
  );
}
