import type { Sport } from '../../Models/Sport/Sport';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The sport screen; `flag` is handed over by the routes (always false) and not read. */
export function SportDetail(props: { sport: Sport; flag: boolean }) {
  return (
    <PlaceholderPage title="Sport" testId="sportDetail">
      <span data-testid="sportDetail.id">{props.sport.id ?? ''}</span>
    </PlaceholderPage>
  );
}
