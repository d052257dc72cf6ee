/*
 * Draws the member's card: text on the left, branding and photo on the right, and a veil over both
 * whose strength follows the scale. What is printed comes from the `profile` prop, while the
 * stored profile decides between validity dates and a status line. The photo becomes an object URL
 * that belongs to the mounted card and is revoked with it. Showing the card also records that it
 * has been seen.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { UserProfile } from '../../Models/User/UserProfile';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';
import { AssetIcon } from '../Base/Components/AssetIcon';
import branding from './assets/branding.svg';
import placeholder from './assets/membercard.svg';
import { CARD_HEIGHT } from './checkInLayout';
import { DimLayer } from './DimLayer';
import { profilePhotoUrl } from './profilePhoto';

/** The card's own colours: it looks the same in every theme. */
const ACCENT = '#0066CC';
const INK = '#000000';

/**
 * A caption kept on one line: text too long for the column ends in an ellipsis instead of wrapping
 * and pushing the rows below it down in a card of fixed height.
 */
const label = (text: string) => (
  <div
    style={{
      ...textStyleCss(TextStyles.h4(ACCENT)),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    }}
  >
    {text}
  </div>
);

/**
 * Cuts a value off after two lines. The line clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so these four belong together.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** "y-M-d" as "dd.MM.y"; a missing or unreadable date is an empty text. */
export function cardDate(text: string | undefined): string {
  // Catches the empty string as well as a missing date, before anything is parsed.
  if (!text) return '';
  try {
    // "2025-9-1" becomes "01.09.2025": day first and padded, whatever order the formatter's name
    // suggests.
    return DateTimeUtils.formatYMMdd(DateTimeUtils.parseDay(text));
  } catch {
    // The card calls this while rendering, so an error let through would take the whole card down;
    // a bad date only leaves its value blank.
    return '';
  }
}

/**
 * Must not shrink: in a flex column of limited height the spacers would otherwise give way first
 * when the text gets long.
 */
const gap = (h: number) => <div style={{ height: h, flexShrink: 0 }} />;

/** The member's digital card, dimmed by `scale`; the photo is decoded once, when the card is made. */
export function MemberCard(props: { profile: UserProfile; scale: number; testId?: string }) {
  const texts = useKormLocalizations();
  // Read from the store, not the prop, so the choice of dates or status follows later changes to
  // the stored profile. Before a profile is stored this is empty, and the card shows the inactive
  // status.
  const stored = useSharedData((s) => s.userProfile);
  const { profile } = props;
  // Also the prefix of the inner parts' test ids, so two cards on one page can be told apart.
  const id = props.testId ?? 'checkIn.card';
  // The initializer runs once per mount, so a re-render, for instance with a new `scale`, does not
  // decode the picture again. A profile with another picture therefore needs a new mount, such as
  // through a changed `key`.
  const [photo] = useState(() => profilePhotoUrl(profile.imageBase64));
  // Until the image has loaded it stays transparent over the placeholder, then fades in; if it
  // never loads, the placeholder remains visible.
  const [photoReady, setPhotoReady] = useState(false);

  // Runs on mount, not on every change of scale. A failure is only logged, since the card can be
  // shown without the flag being stored.
  useEffect(() => {
    KORMActions.hasSeenKormCard().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);
  useEffect(
    () => () => {
      // An object URL keeps its data in memory until it is revoked. `photo` does not change while
      // the card is mounted, so no re-render can revoke a URL still on screen.
      if (photo) URL.revokeObjectURL(photo);
    },
    [photo],
  );

  const value = TextStyles.h8({ color: INK });
  // Strictly `true`: a missing flag or a missing stored profile gives the status line instead of
  // dates.
  const showDates = stored?.displayMembershipValidDates === true;
  const status = `${texts.get('profile_membership_status')}: ${texts.get(
    stored?.hasActiveMembership === true
      ? 'profile_membership_status_active'
      : 'profile_membership_status_inactive',
  )}`;

  // `position: relative` lets the veil, placed absolutely, cover exactly this box; it comes last
  // so that it is painted over text and photo. The text column needs `minWidth: 0`, or a long
  // caption would widen it instead of being cut. The number is tested against undefined and null
  // rather than for truth, so a `kormId` of 0 would still be shown.
  return (
    <div
      data-testid={id}
      style={{
        position: 'relative',
        height: CARD_HEIGHT,
        margin: '0 10px',
        background: '#ffffff',
        borderRadius: 15,
        padding: 15,
        boxSizing: 'border-box',
        display: 'flex',
        overflow: 'hidden',
        color: INK,
      }}
    >
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {label(texts.get('membership_card_name_firstname_title'))}
        {gap(2)}
        <div data-testid={`${id}.name`} style={textStyleCss(TextStyles.h4(INK))}>
          {`${profile.lastName ?? ''}, ${profile.firstName ?? ''}`}
        </div>
        {gap(10)}
        {profile.kormId !== undefined && profile.kormId !== null && (
          <>
            {label(texts.get('profile_korm_id_title'))}
            {gap(2)}
            <div data-testid={`${id}.kormId`} style={textStyleCss(value)}>
              {String(profile.kormId)}
            </div>
          </>
        )}
        {gap(10)}
        {label(texts.get('profile_membership_title'))}
        {gap(2)}
        <div data-testid={`${id}.membership`} style={{ ...textStyleCss(value), ...clamp2 }}>
          {profile.membershipType ?? ''}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          {showDates ? (
            <>
              <div style={{ flex: 1 }} />
              {label(texts.get('profile_membership_valid_from'))}
              {gap(2)}
              <div data-testid={`${id}.validFrom`} style={textStyleCss(value)}>
                {cardDate(profile.membershipValidFromV2)}
              </div>
              {gap(5)}
              {label(texts.get('profile_membership_valid_until'))}
              {gap(2)}
              <div data-testid={`${id}.validUntil`} style={textStyleCss(value)}>
                {cardDate(profile.membershipValidUntilV2)}
              </div>
            </>
          ) : (
            <>
              {gap(2)}
              <div data-testid={`${id}.status`} style={{ ...textStyleCss(value), ...clamp2 }}>
                {status}
              </div>
            </>
          )}
        </div>
      </div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div
        style={{
          width: 120,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <AssetIcon src={branding} tint={ACCENT} width={90} height={30} testId={`${id}.branding`} />
        <div style={{ flex: 1 }} />
        <div style={{ position: 'relative', width: 120, height: 150 }}>
          <img
            src={placeholder}
            alt=""
            aria-hidden="true"
            width={120}
            height={150}
            style={{ display: 'block', position: 'absolute', inset: 0 }}
          />
          {photo && (
            <img
              data-testid={`${id}.photo`}
              src={photo}
              alt=""
              aria-hidden="true"
              width={120}
              height={150}
              onLoad={() => setPhotoReady(true)}
              style={{
                display: 'block',
                position: 'absolute',
                inset: 0,
                objectFit: 'cover',
                borderRadius: 6,
                opacity: photoReady ? 1 : 0,
                transition: 'opacity 100ms linear',
              }}
            />
          )}
        </div>
      </div>
      <DimLayer scale={props.scale} radius={15} testId={`${id}.dim`} />
    </div>
  );
}
