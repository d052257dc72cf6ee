import { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import type { KormNavigator } from '../../../Routing/KormNavigator';
import { RouteUtil } from '../../../Routing/RouteUtil';
import { PlaceholderPage } from '../../Base/Page/PlaceholderPage';

/** Stands in for the trainer's attendance form until that screen exists; it names the event it was opened for. */
export const FeedbackFormPlaceholder = {
  push(navigator: KormNavigator, event: Event): void {
    RouteUtil.push(navigator, () => (
      <PlaceholderPage
        title={KormLocalizations.current().get('feedbackform_open_form_button_title')}
        testId="feedbackFormDetail"
      >
        <span data-testid="feedbackFormDetail.id">{event.id}</span>
      </PlaceholderPage>
    ));
  },
};
