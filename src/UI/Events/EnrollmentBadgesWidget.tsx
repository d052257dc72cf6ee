/*
 * Lays out an event's two enrollment badges in a centred flex row. The event decides their texts
 * and colours through getEnrollmentBadges. A badge it leaves out becomes an empty span, so the
 * spacer still sits between two children.
 */
import type { Event } from '../../Models/Events/Event';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { useKormTheme } from '../../Style/useKormTheme';
import { KORMBadge } from '../Base/Components/KORMBadge';
import { Spaceholder } from '../Base/Components/Spaceholder';

/** The event's booking badge and place-number badge in one row; both grey once the event is over. */
export function EnrollmentBadgesWidget(props: { event: Event; testId?: string }) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const row = props.event.getEnrollmentBadges(theme.colors.textSecondary, texts);
  // Both badge ids are built on this one: without a testId, event L1 gives event.L1.badges.booking
  // and event.L1.badges.place.
  const testId = props.testId ?? `event.${props.event.id}.badges`;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `${theme.insets.vertical5.top}px 0 ${theme.insets.vertical5.bottom}px 0`,
      }}
    >
      {row.booking ? (
        <KORMBadge
          text={row.booking.text}
          color={row.booking.color}
          large={false}
          testId={`${testId}.booking`}
        />
      ) : (
        <span />
      )}
      <Spaceholder horizontal size={10} />
      {row.place ? (
        <KORMBadge text={row.place.text} color={row.place.color} large={false} testId={`${testId}.place`} />
      ) : (
        <span />
      )}
    </div>
  );
}
