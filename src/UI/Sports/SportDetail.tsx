import type { Sport } from '../../Models/Sport/Sport';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import { PlaceholderPage } from '../Base/Page/PlaceholderPage';

/** The sport screen; `flag` is handed over by the routes (always false) and not read. */
export function SportDetail(props: { sport: Sport; flag: boolean }) {
  return (
    <PlaceholderPage title="Sport" testId="sportDetail">
      <span data-testid="sportDetail.id">{props.sport.id ?? ''}</span>
    </PlaceholderPage>
  );
}

/** Opens the sport page on the current stack, without a path of its own. */
SportDetail.push = (navigator: KormNavigator, sport: Sport): void => {
  RouteUtil.push(navigator, () => <SportDetail sport={sport} flag={false} />);
};
