import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { radiusCss, shadowCss, textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { FavoriteButton } from '../Base/Components/FavoriteButton';
import { InitialOnBoardingScreen } from './InitialOnBoardingScreen';

/** The sample offer the favourites page shows: German texts only, so English falls back to them. */
export interface SampleEvent {
  readonly id: string;
  readonly title: string;
  readonly sport: string;
  readonly facility: string;
  readonly levelShort: string;
  readonly start: Date;
  readonly end: Date;
  readonly placesMax: number;
  readonly placesTaken: number;
}

/** Built fresh at each build: tomorrow 12:00 to 14:00. */
export function sampleEvent(now: Date = new Date()): SampleEvent {
  const at = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, 0, 0, 0);
  return {
    id: '',
    title: 'Beratung',
    sport: 'Fitnessberatung',
    facility: 'Sportzentrum Campus',
    levelShort: 'Einsteiger',
    start: at(12),
    end: at(14),
    placesMax: 10,
    placesTaken: 7,
  };
}

function SampleEventCard(props: { event: SampleEvent }) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  const e = props.event;
  const time = new Intl.DateTimeFormat(texts.currentLanguageCode, { hour: '2-digit', minute: '2-digit' });
  const day = new Intl.DateTimeFormat(texts.currentLanguageCode, {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  });
  return (
    <div
      data-testid="tour.sampleEvent"
      style={{
        background: c.cardBackground,
        borderRadius: radiusCss(theme.styles.cardRadius),
        boxShadow: shadowCss(theme.styles.cardShadow(c.shadow)),
        padding: 15,
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <div style={textStyleCss(TextStyles.h3(c.text))}>
        {e.title} · {e.levelShort}
      </div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.textSecondary })), marginTop: 8 }}>
        {day.format(e.start)} {time.format(e.start)} – {time.format(e.end)}
      </div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.textSecondary })), marginTop: 4 }}>
        {e.sport} · {e.facility}
      </div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.accent, bold: true })), marginTop: 4 }}>
        {e.placesMax - e.placesTaken} / {e.placesMax}
      </div>
    </div>
  );
}

/** Tour page about favourites, with a sample event card and the favourite button. */
export function InitialOnBoarding5Favorites() {
  return (
    <InitialOnBoardingScreen
      topContent={<SampleEventCard event={sampleEvent()} />}
      favoriteButton={
        <FavoriteButton small isFavorite={false} onPressed={() => {}} testId="tour.favoriteButton" />
      }
      titleKey="onBoarding_favorites_title"
      textKey="onBoarding_favorites_text"
    />
  );
}
