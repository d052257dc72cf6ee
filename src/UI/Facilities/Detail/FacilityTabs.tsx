/*
 * Renders the bodies of two tabs on a facility page: the weekly opening hours and the closings
 * still ahead. Both take the facility through props and keep no state. The helpers in FacilityInfo
 * decide which days, hours and closings appear, while the code here adds headings, translated
 * texts and styles. The hours tab draws the same table component twice, once for the sports
 * operation and once for the info desk.
 */
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { TextKey } from '../../../I18n/TextKeys';
import type { Facility } from '../../../Models/Facilities/Facility';
import type { OpeningHours } from '../../../Models/Facilities/OpeningHours';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { closingDateLine, hasHours, openingRows, upcomingClosings } from '../FacilityInfo';

/**
 * Gives the h3 style in the accent colour, or in textOnAccent under a dark theme. It reads the
 * theme through a hook, so call it at the top of a component, before any early return.
 */
function useHeading() {
  const theme = useKormTheme();
  return textStyleCss(TextStyles.h3(theme.isDark ? theme.colors.textOnAccent : theme.colors.accent));
}

function OpeningTable(props: {
  hours: OpeningHours | undefined;
  title: TextKey;
  /**
   * Text that takes the place of the table when there are no hours. Without it the whole block is
   * left out, heading included.
   */
  alternative?: TextKey;
  testId: string;
}) {
  const l = useKormLocalizations();
  const heading = useHeading();
  const withHours = hasHours(props.hours);
  // This return must stay below the hooks, so that they run in the same order with and without
  // hours. The info desk passes no alternative and disappears here; the sports block goes on and
  // shows its text.
  if (!withHours && props.alternative === undefined) return null;
  return (
    <div data-testid={props.testId} style={{ padding: '15px 20px' }}>
      <h2 style={{ ...heading, margin: '0 0 10px' }}>{l.get(props.title)}</h2>
      {withHours ? (
        <table style={{ width: '100%', borderCollapse: 'separate', borderSpacing: '0 5px' }}>
          <tbody>
            {openingRows(props.hours as OpeningHours, l).map((row) => (
              <tr key={row.day} data-testid={`${props.testId}.${row.day}`}>
                <th
                  scope="row"
                  style={{ ...textStyleCss(TextStyles.h3()), textAlign: 'start', fontWeight: 'inherit' }}
                >
                  {l.get(row.day)}
                </th>
                <td style={{ ...textStyleCss(TextStyles.h7()), textAlign: 'end' }}>
                  {row.hours ?? l.get('closed')}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p style={{ ...textStyleCss(TextStyles.h7()), margin: 0 }}>{l.get(props.alternative!)}</p>
      )}
    </div>
  );
}

/** The weekly hours of the sports operation and, when it has any, of the info desk. */
export function FacilityOpeningHours(props: { facility: Facility }) {
  return (
    <div data-testid="facilityDetail.openingHours">
      <OpeningTable
        hours={props.facility.openingHoursSport}
        title="facilities_openingHoursSport"
        alternative="facilities_onlyOpenForLessonsAndCourses"
        testId="facilityDetail.openingHours.sport"
      />
      <OpeningTable
        hours={props.facility.openingHoursCounter}
        title="facilities_openingHoursCounter"
        testId="facilityDetail.openingHours.counter"
      />
    </div>
  );
}

/** The closings that are not over yet. */
export function FacilityClosings(props: { facility: Facility; now: Date }) {
  const l = useKormLocalizations();
  const heading = useHeading();
  // The list can be empty even though the facility has closings, since past ones are filtered out;
  // then the heading stands alone. A closing that ends exactly at `now` is still listed.
  const closings = upcomingClosings(props.facility.closings ?? [], props.now);
  return (
    <div data-testid="facilityDetail.closings" style={{ padding: '15px 20px' }}>
      <h2 style={{ ...heading, margin: '0 0 10px' }}>{l.get('facilities_nextClosings')}</h2>
      {closings.map((c, i) => (
        <div key={i} data-testid={`facilityDetail.closings.${i}`} style={{ marginBottom: 15 }}>
          <div
            style={{ ...textStyleCss(TextStyles.h3()), fontSize: 18, fontWeight: 600, letterSpacing: 0.8 }}
          >
            {closingDateLine(c, l)}
          </div>
          <div style={{ ...textStyleCss(TextStyles.h4()), marginTop: 2.5 }}>{c.title ?? ''}</div>
          <div style={{ ...textStyleCss(TextStyles.h7()), marginTop: 2.5 }}>{c.text ?? ''}</div>
        </div>
      ))}
    </div>
  );
}
