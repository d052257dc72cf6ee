import type { Facility } from '../../Models/Facilities/Facility';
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
