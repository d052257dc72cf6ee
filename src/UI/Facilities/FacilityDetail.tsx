import { lazy, Suspense } from 'react';
import { Facility } from '../../Models/Facilities/Facility';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import type { FacilityDetailPageProps } from './Detail/FacilityDetailPage';

export type FacilityDetailProps = FacilityDetailPageProps;

// The page loads with the first facility opened: several tabs push it, none shows it first.
const Page = lazy(() =>
  import('./Detail/FacilityDetailPage').then((m) => ({ default: m.FacilityDetailPage })),
);

/** The facility screen; a stub record with only the id makes the page fetch the rest. */
export function FacilityDetail(props: FacilityDetailProps) {
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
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
    <FacilityDetail
      facility={facility}
      openClosings={false}
      showFitnessOnly={options.showFitnessOnly ?? false}
    />
  ));
};
