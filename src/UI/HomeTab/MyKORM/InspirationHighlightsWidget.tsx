/*
 * Shows the first few highlights of the association as one tappable card on the home tab. The
 * parent supplies the events and how many to preview; each previewed event becomes a line with
 * title, dates, sport and, where it applies, a beginner badge. A tap hands the complete list to
 * the highlights route, not just the lines shown.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { DateTimeUtils } from '../../../Utils/DateTimeUtils';
import { KormCard } from '../../Base/Cards/KormCard';
import { AssetIcon } from '../../Base/Components/AssetIcon';
import { Assets } from '../../Base/Components/Assets';
import { SmallCardBadge } from '../../Events/EventCard';
import { ActivitiesSectionTitle } from './MyActivitiesWidget';

/**
 * Prefix of the test ids here; the line of event 5 becomes home.highlights.line.5.
 */
const ID = 'home.highlights';

function HighlightLine(props: { event: Event }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const e = props.event;
  const line = textStyleCss(TextStyles.h8({ color: c.text }));
  // For the dates, which may wrap, while the title beside them stays on one line and is shortened.
  const multiline = textStyleCss(TextStyles.h8({ color: c.text, multiline: true }));
  // The line is the positioning parent of the badge, whose left of -25 moves it out of the text
  // column. Lines with and without a badge therefore start at the same edge.
  return (
    <div
      data-testid={`${ID}.line.${e.id}`}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 5 }}
    >
      {e.beginnerFriendly === true && (
        // Hangs in the card's margin, left of the line, as on the event cards.
        <div style={{ position: 'absolute', left: -25, top: 3 }}>
          <SmallCardBadge
            disabled={false}
            label={l.get('event_beginnerFriendly')}
            testId={`${ID}.line.${e.id}.beginner`}
          >
            <span
              aria-hidden="true"
              style={textStyleCss(TextStyles.h9({ color: theme.isBlack ? '#eeeeee' : '#ffffff' }))}
            >
              {l.get('event_beginnerFriendlyLetter')}
            </span>
          </SmallCardBadge>
        </div>
      )}
      <div className="korm-title-row" style={{ gap: 8 }}>
        <span className="korm-ellipsis" style={line} data-part="title">
          {e.title?.get(l) ?? ''}
        </span>
        <span style={multiline} data-part="when">
          {DateTimeUtils.formatDurationWithoutTime(e.start, e.end, l) ?? ''}
        </span>
      </div>
      <span className="korm-ellipsis" style={textStyleCss(TextStyles.h4(c.textSecondary))}>
        {e.sport?.name?.get(l) ?? ''}
      </span>
    </div>
  );
}

/** The home card of the association's highlights: the first few, and a tap opens all of them. */
export function InspirationHighlightsWidget(props: { highlights: readonly Event[]; count: number }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  // No empty card; the check comes after the hooks so that their order is the same on each render.
  if (props.highlights.length === 0) return null;
  const title = l.get('inspiration_highlights_title');
  // Black is tested before dark, so a theme with both flags gets the softer #eeeeee rather than
  // pure white; the accent is left for themes with neither.
  const chevron = theme.isBlack ? '#eeeeee' : theme.isDark ? '#ffffff' : theme.colors.accent;
  // With 8 highlights and a count of 3, slice gives 3 lines while the tap still passes 8. A count
  // above the length simply shows the whole list.
  return (
    // Not clipped: the beginner badges hang out into the card's margin.
    <KormCard
      testId={ID}
      onTap={() => navigator?.go(Paths.homeInspirationHighlights, props.highlights)}
      role="link"
      ariaLabel={title}
      clipBehavior="none"
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        <h3 style={{ ...textStyleCss(TextStyles.h2()), margin: 0 }}>{title}</h3>
        <div style={{ marginTop: 3 }}>
          <ActivitiesSectionTitle text={l.get('inspiration_highlights_upcoming')} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 3 }}>
          {props.highlights.slice(0, props.count).map((e) => (
            <HighlightLine key={e.dismissableIdentifier} event={e} />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <AssetIcon src={Assets.icons.chevron} tint={chevron} width={18} />
        </div>
      </div>
    </KormCard>
  );
}
