import { Facility } from '../../Models/Facilities/Facility';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export interface FacilityDetailProps {
  /** Maybe only a stub with the id (after a link or reload); the page then fetches the rest. */
  facility: Facility;
  /** Open at the closings, if there are any, instead of the first tab. */
  openClosings: boolean;
  /** Start on the last tab. */
  showFitnessOnly: boolean;
}

/** The facility screen. */
export function FacilityDetail(props: FacilityDetailProps) {
  return (
    <PlaceholderPage title="Anlage" testId="facilityDetail">
      <span data-testid="facilityDetail.id">{props.facility.id ?? ''}</span>
      <span data-testid="facilityDetail.openClosings">{String(props.openClosings)}</span>
    </PlaceholderPage>
  );
}

/**
 * Pushes the facility page. Callers that know only the id pass `facilityId`; the page gets a stub record
 * with it and fetches the details itself.
 */
FacilityDetail.push = (
  navigator: KormNavigator,
  options: { facility?: Facility; facilityId?: string; showFitnessOnly?: boolean },
): void => {
  const facility = options.facility ?? new Facility({ id: options.facilityId });
  RouteUtil.push(navigator, () => (
    <FacilityDetail facility={facility} openClosings={false} showFitnessOnly={options.showFitnessOnly ?? false} />
  ));
};
