import { shareSocial } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KORMActions } from '../../../Actions/KORMActions';
import { AppInsightsManager } from '../../../Analytics/AppInsightsManager';
import * as Backend from '../../../Backend/Backend';
import { EventChanges } from '../../../Data/EventChanges';
import { isFavoriteEvent } from '../../../Data/Selectors';
import type { SharedDataState } from '../../../Data/SharedData';
import { useSharedData } from '../../../Data/useSharedData';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { KormLocalizations } from '../../../I18n/KormLocalizations';
import { Topics } from '../../../Messaging/Topics';
import type { Event } from '../../../Models/Events/Event';
import { getEventTypeI18nKey } from '../../../Models/Events/EventEnums';
import { urlOpener } from '../../../Platform/Browser';
import { sharePlatform } from '../../../Platform/Share';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { argb } from '../../../Style/Color';
import { KormTheme } from '../../../Style/KormTheme';
import { shadowCss, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { FavoriteButton } from '../../Base/Components/FavoriteButton';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { SegmentedControl } from '../../Base/Components/SegmentedControl';
import { Spaceholder } from '../../Base/Components/Spaceholder';
import { OverlayBox } from '../../Base/Overlays/OverlayBox';
import { ImagePageContainer } from '../../Base/Page/ImagePageContainer';
import { useKormActive, useTopicSubscriptions } from '../../Base/Page/KormState';
import { useLifecycleWatcher } from '../../Base/Page/LifecycleWatcherState';
import type { BookingOperations, EnrollmentButtonResult } from './EnrollmentButtonModel';
import { EventDetailHeader } from './EventDetailHeader';
import { EventDetailDetails, EventDetailOverviewRows } from './EventDetailOverview';
import { EventDialog } from './EventDialog';
import { SnackBar, useSnackBar } from './SnackBar';
import { useEventDetailLoader } from './useEventDetailLoader';
import { AddToCalendarDialog } from '../Calendar/AddToCalendarDialog';

export interface EventDetailProps {
  /** The event, possibly a placeholder holding only its id. */
  event: Event;
  /** Opened through a web link. */
  isWebLink: boolean;
  /** Test seams: the event read and the booking calls. */
  fetchEvent?: (id: string) => Promise<Event>;
  operations?: BookingOperations;
}

const RESULT_MS = 5000;
const PICTURE_BANNER_HEIGHT = 100;

/**
 * The star's offset while the picture banner shows: it moves down by the banner's height. The container
 * places it at the larger of (48 + offset) and the header picture's height.
 */
function pictureBannerOffset(hasImage: boolean): number {
  return hasImage ? KormTheme.sizes.headerImageHeight + PICTURE_BANNER_HEIGHT - 48 : PICTURE_BANNER_HEIGHT;
}
const PICTURE_BANNER_COLOR = argb(0xffff9800);

/** The share sheet's text; absent parts print nothing, a missing place prints "-". */
export function shareText(
  event: Event,
  texts: Pick<KormLocalizations, 'format' | 'currentLanguageCode' | 'countryCode'>,
): string {
  const start = event.start
    ? `${DateTimeUtils.formatWeekdayMd(event.start, texts)}, ${DateTimeUtils.formatHm(event.start, texts)}`
    : '-';
  const place = event.facility?.name ?? event.location?.get(texts) ?? event.room?.get(texts) ?? '-';
  return texts.format(
    'event_shareText',
    event.sport?.name?.get(texts) ?? '',
    event.title?.get(texts) ?? '',
    event.onlineDeskUrl ?? '',
    start,
    place,
  );
}

const defaultFetch = (id: string) => Backend.fetchEvent(id);

/**
 * The page of one event: what, when and where, the booking button with its result banner, the favourite
 * star and the share menu. It always loads the event afresh; a card's event shows until the answer comes.
 */
export function EventDetail(props: EventDetailProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const active = useKormActive();
  const c = theme.colors;

  const livestreamDone = useRef(false);
  const onLoaded = useCallback(
    (event: Event) => {
      // Once per opening: a reload after coming back from the stream must not open it again.
      if (!props.isWebLink || livestreamDone.current) return;
      livestreamDone.current = true;
      const url = event.livestreamUrl;
      if (url && urlOpener().canOpen(url)) void urlOpener().open(url);
    },
    [props.isWebLink],
  );
  const loader = useEventDetailLoader(props.event, props.fetchEvent ?? defaultFetch, onLoaded);
  const { event, fetch } = loader;
  const fetchForced = useCallback(() => fetch({ isForceReloading: true }), [fetch]);

  const [selectedTab, setSelectedTab] = useState(0);
  const [shareMenuOpen, setShareMenuOpen] = useState(false);
  const [result, setResult] = useState({ text: '', color: c.accent });
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const snack = useSnackBar();

  const selectPlanned = useCallback((s: SharedDataState) => isFavoriteEvent(s, event), [event]);
  const isPlanned = useSharedData(selectPlanned);
  const memberProfile = useSharedData(selectProfile);
  const profileBannerText =
    memberProfile && !memberProfile.hasProfilePicture
      ? texts.get('event_detail_no_profilepicture_banner')
      : '';

  useEffect(() => {
    AppInsightsManager.instance.resolveMyActivitiesOrigin(props.event.isSuggestion);
    AppInsightsManager.instance.logEventDetailOrigin();
    if (!props.isWebLink) {
      void fetch();
      return;
    }
    // A web link starts the app here, past the start screen: load the stored state before the event.
    KORMActions.init()
      .catch((error: unknown) => console.log('Caught error: ', error))
      .finally(() => {
        KormTheme.applyStatusBar();
        if (active.current) void fetch();
      });
    // Once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(clearTimer.current), []);

  useTopicSubscriptions([
    [
      Topics.profileUpdated,
      () => {
        // The fetch stores the profile, and the banner follows the stored one.
        Backend.fetchUserProfile().catch((error: unknown) =>
          console.log('Error while fetching user profile: ', error),
        );
      },
    ],
  ]);
  useLifecycleWatcher({ onAppResumed: () => void fetchForced() });
  // A page pushed from here (the trainer's form) changed the event: load it again, so going back shows
  // the server's state. Silent, and a failure keeps what is shown.
  const eventId = props.event.id;
  useEffect(
    () =>
      EventChanges.listen((id) => {
        if (id === eventId) void fetch({ isForceReloading: true, keepOnError: true });
      }),
    [eventId, fetch],
  );

  const onResult = (r: EnrollmentButtonResult) => {
    if (r.event) loader.replace(r.event);
    // A failed call may still have booked (an answer cut short): the server's state decides the button.
    // When that load fails too, the page stays with the banner rather than turning into the offline panel.
    else void fetch({ isForceReloading: true, keepOnError: true });
    setResult({ text: r.message ?? '', color: r.color ?? c.accent });
    // A newer banner keeps its full five seconds.
    clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      if (active.current) setResult((prev) => ({ ...prev, text: '' }));
    }, RESULT_MS);
  };

  const share = () => {
    sharePlatform()
      .share(shareText(event, texts))
      .catch((error: unknown) => console.log('Caught error: ', error));
  };
  const copyLink = () => {
    const url = event.onlineDeskUrl;
    if (!url) return;
    sharePlatform()
      .copyToClipboard(url)
      .then(() => snack.show(texts.get('event_copiedLink')))
      .catch((error: unknown) => console.log('Caught error: ', error));
  };

  const ink = theme.isDark ? c.textOnAccent : c.accent;
  const shareButton = (
    <KORMInkWell
      onTap={() => setShareMenuOpen(true)}
      role="button"
      ariaLabel={texts.get('event_share')}
      touchTarget
      testId="eventDetail.shareButton"
      style={{
        width: 40,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
      }}
    >
      <AssetIcon src={shareSocial} tint={ink} width={24} />
    </KORMInkWell>
  );

  const menuRows: [string, () => void, string][] = [
    ['event_share', share, 'share'],
    ['event_copyLink', copyLink, 'copyLink'],
    ['event_exportCalendar', () => void AddToCalendarDialog.show(event, false), 'exportCalendar'],
  ];
  // A series row only for a series; sport 0 stands for entries that are not a sport's offer.
  if (event.seriesId !== undefined && event.sport?.id !== 0) {
    menuRows.push([
      'event_exportSeriesCalendar',
      () => void AddToCalendarDialog.show(event, true),
      'exportSeriesCalendar',
    ]);
  }
  const shareMenu = (
    <OverlayBox
      visible={shareMenuOpen}
      onClose={() => setShareMenuOpen(false)}
      top={64}
      testId="eventDetail.shareMenu"
    >
      <div
        role="menu"
        aria-label={texts.get('event_share')}
        style={{ width: 'min(calc(100vw - 40px), 300px)', padding: '6px 0' }}
      >
        {menuRows.map(([key, action, id], i) => (
          <div key={id}>
            {i > 0 && <div style={{ height: 1, background: c.divider, margin: '0 15px' }} />}
            <KORMInkWell
              onTap={() => {
                action();
                setShareMenuOpen(false);
              }}
              role="menuitem"
              testId={`eventDetail.shareMenu.${id}`}
              style={{ minHeight: 48, display: 'flex', alignItems: 'center', padding: '0 20px' }}
            >
              <span style={textStyleCss(TextStyles.h8({ color: ink }))}>{texts.get(key)}</span>
            </KORMInkWell>
          </div>
        ))}
      </div>
    </OverlayBox>
  );

  const tabLabels = useMemo(() => [texts.get('event_overview'), texts.get('event_info')], [texts]);
  // A card's event shows at once; a placeholder holding only its id waits for the first answer, which
  // shows even when it lacks a title.
  const hasContent = event.title !== undefined || loader.loaded;
  const slivers = hasContent
    ? [
        <ResultBanner key="result" text={result.text} color={result.color} />,
        <PictureBanner
          key="picture"
          text={profileBannerText}
          onTap={
            memberProfile && navigator ? () => navigator.go(Paths.profileEdit, memberProfile) : undefined
          }
        />,
        <div key="header" style={{ padding: '0 0 0' }}>
          <EventDetailHeader
            event={event}
            isLoading={loader.isLoading}
            onResult={onResult}
            onRefresh={() => void fetchForced()}
            operations={props.operations}
          />
        </div>,
        <PinnedTabs key="tabs" selected={selectedTab} onChanged={setSelectedTab} labels={tabLabels} />,
        <div
          key="tab"
          role="tabpanel"
          data-testid={`eventDetail.tab.${selectedTab}`}
          style={{ padding: '0 20px' }}
        >
          {selectedTab === 0 ? (
            <EventDetailOverviewRows event={event} />
          ) : (
            <EventDetailDetails event={event} />
          )}
          <Spaceholder size={20} />
        </div>,
      ]
    : [];

  const sport = event.sport;
  const typeKey = event.type ? getEventTypeI18nKey(event.type) : undefined;
  return (
    <>
      <ImagePageContainer
        title={sport?.name?.get(texts)}
        info={typeKey ? texts.get(typeKey) : undefined}
        loading={!hasContent}
        error={loader.hasError}
        onReload={() => fetchForced()}
        image={sport?.imageUrl}
        heroTag={sport?.id !== undefined ? `image-${sport.id}` : undefined}
        rightWidget={shareButton}
        slivers={slivers}
        button={
          hasContent && result.text === '' ? (
            <FavoriteButton
              isFavorite={isPlanned}
              onPressed={() => void EventDialog.show(event)}
              testId="eventDetail.favorite"
            />
          ) : undefined
        }
        buttonOffset={profileBannerText ? pictureBannerOffset(sport?.imageUrl !== undefined) : 0}
        overlay={
          <>
            {shareMenu}
            {/* What the page was opened with, for tests and debugging; in every state of the page. */}
            <span data-testid="eventDetail.id" hidden>
              {props.event.id}
            </span>
            <span data-testid="eventDetail.webLink" hidden>
              {String(props.isWebLink)}
            </span>
          </>
        }
        testId="eventDetail"
      />
      <SnackBar state={snack.state} />
    </>
  );
}

const selectProfile = (s: SharedDataState) => s.userProfile;

/** The booking result: the server's or the button's text on its colour, growing and shrinking smoothly. */
function ResultBanner(props: { text: string; color: string }) {
  const theme = useKormTheme();
  const shown = props.text !== '';
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="eventDetail.resultBanner"
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        transition: 'grid-template-rows 300ms',
        background: props.color,
      }}
    >
      <div style={{ overflow: 'hidden' }}>
        {shown && (
          <div
            data-testid="eventDetail.resultBanner.text"
            style={{
              ...textStyleCss(
                TextStyles.h8({ bold: true, color: theme.colors.textOnAccent, multiline: true }),
              ),
              textAlign: 'center',
              padding: '14px 20px',
            }}
          >
            {props.text}
          </div>
        )}
      </div>
    </div>
  );
}

/** Asks a member without a profile picture to add one; a tap opens the profile editor. */
function PictureBanner(props: { text: string; onTap?: () => void }) {
  if (!props.text) return null;
  return (
    <KORMInkWell
      onTap={props.onTap}
      role={props.onTap ? 'link' : undefined}
      testId="eventDetail.pictureBanner"
      style={{ background: PICTURE_BANNER_COLOR }}
    >
      <div
        style={{
          height: 100,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '0 20px',
        }}
      >
        <AssetIcon src={Assets.icons.info} tint="#000000" width={24} />
        <span style={{ ...textStyleCss(TextStyles.h9({ bold: true, color: '#000000', multiline: true })) }}>
          {props.text}
        </span>
      </div>
    </KORMInkWell>
  );
}

/** The tab switch; it sticks under the title bar and takes the card look while it does. */
const PinnedTabs = memo(function PinnedTabs(props: {
  selected: number;
  labels: readonly string[];
  onChanged: (index: number) => void;
}) {
  const theme = useKormTheme();
  const sentinel = useRef<HTMLDivElement>(null);
  const [pinned, setPinned] = useState(false);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => setPinned(entry ? !entry.isIntersecting : false), {
      threshold: 0,
      rootMargin: '-71px 0px 0px 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const c = theme.colors;
  return (
    <>
      <div ref={sentinel} aria-hidden="true" style={{ height: 1, marginBottom: -1 }} />
      <div
        data-testid="eventDetail.tabs"
        data-pinned={pinned}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          padding: '10px 20px',
          background: pinned ? c.cardBackground : c.background,
          boxShadow: pinned ? shadowCss(theme.styles.cardShadow(c.shadow)) : 'none',
        }}
      >
        <SegmentedControl
          labels={props.labels}
          initialIndex={props.selected}
          onChanged={props.onChanged}
          ariaLabel={props.labels.join(' / ')}
          testId="eventDetail.segments"
        />
      </div>
    </>
  );
});
