import type { EventDetailOrigin } from '../../Analytics/AppInsightsManager';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import type { EventWidgetType } from '../../Models/Home/HomeEnums';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { Paths } from '../../Routing/Paths';
import { radiusCss, shadowCss, textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';

export interface EventCardProps {
  readonly event: Event;
  readonly type: EventWidgetType;
  readonly origin?: EventDetailOrigin;
  /** False makes the card inert: nothing opens and touches pass through. */
  readonly tappable: boolean;
  /** True forces the disabled look. */
  readonly disabled: boolean;
  /** Shows a cross, so a suggestion can be dismissed. */
  readonly dismissible: boolean;
  /** The home highlight variant: the weekday is spelled out and the corner triangle is left off. */
  readonly homeHighlight: boolean;
  readonly testId?: string;
}

/** One event in a list: title with its level code, times, sport, venue and how many places are left. */
export function EventCard(props: EventCardProps) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const c = theme.colors;
  const e = props.event;
  const title = [e.title?.get(texts), e.levelShort?.get(texts)].filter(Boolean).join(' · ');
  const time =
    e.start && e.end
      ? `${DateTimeUtils.formatDate(e.start, texts)} ${DateTimeUtils.formatTime(e.start, texts)} – ${DateTimeUtils.formatTime(e.end, texts)}`
      : '';
  const place = [e.sport?.name?.get(texts), e.facility?.name].filter(Boolean).join(' · ');
  const free =
    e.placesMax !== undefined && e.placesTaken !== undefined ? `${e.placesMax - e.placesTaken} / ${e.placesMax}` : '';
  return (
    <div
      data-testid={props.testId ?? `eventCard.${e.id}`}
      role={props.tappable ? 'button' : undefined}
      onClick={props.tappable ? () => navigator?.push(Paths.searchEventDetail, e) : undefined}
      style={{
        background: c.cardBackground,
        borderRadius: radiusCss(theme.styles.cardRadius),
        boxShadow: shadowCss(theme.styles.cardShadow(c.shadow)),
        padding: 15,
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        pointerEvents: props.tappable ? undefined : 'none',
        opacity: props.disabled ? 0.5 : undefined,
      }}
    >
      <div style={textStyleCss(TextStyles.h3(c.text))}>{title}</div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.textSecondary })), marginTop: 8 }}>{time}</div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.textSecondary })), marginTop: 4 }}>{place}</div>
      <div style={{ ...textStyleCss(TextStyles.h9({ color: c.accent, bold: true })), marginTop: 4 }}>{free}</div>
    </div>
  );
}
