import {
  AppInsightsManager,
  InspirationWidgetType,
  MyKormWidgetType,
} from '../../../Analytics/AppInsightsManager';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import type { DiscoveryFeedUrlElement } from '../../../Models/Home/DiscoveryFeed';
import { urlOpener } from '../../../Platform/Browser';

/**
 * Counts the tap for the feed it came from, then hands the link to the system. The click is counted
 * even when nothing can open the link, since the member did tap; `onOpened` runs only after a success.
 */
async function openFeedLink(
  link: DiscoveryFeedUrlElement,
  personalFeed: boolean,
  onOpened?: () => void,
): Promise<void> {
  if (personalFeed) AppInsightsManager.instance.logMyKORMFeedClicked(MyKormWidgetType.URL, link.url);
  else AppInsightsManager.instance.logInspirationFeedClicked(InspirationWidgetType.URL, link.url);
  if (!(await urlOpener().open(link.url))) throw new Error(`Could not launch ${link.url}`);
  onOpened?.();
}

/** The card's tap: a link that would not open is a fault for the crash reports, not for the member's screen. */
export function tapFeedLink(
  link: DiscoveryFeedUrlElement,
  personalFeed: boolean,
  onOpened?: () => void,
): void {
  openFeedLink(link, personalFeed, onOpened).catch((error: unknown) =>
    CrashReporting.captureException(error),
  );
}
