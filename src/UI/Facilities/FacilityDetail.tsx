import { Facility } from '../../Models/Facilities/Facility';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Utils/RouteUtil';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

export interface FacilityDetailProps {
  /** The facility, possibly a placeholder holding only its id. */
  facility: Facility;
  /** Start on the closings tab when the facility has closings. */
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
 * Opens the facility page on the current stack. Without a facility it gets one holding only
 * `facilityId`, which the page then loads by id.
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
