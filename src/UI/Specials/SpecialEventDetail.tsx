import { useCallback, useEffect } from 'react';
import * as Backend from '../../Backend/Backend';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { SpecialEvent } from '../../Models/Events/SpecialEvent';
import type { KormNavigator } from '../../Routing/KormNavigator';
import { RouteUtil } from '../../Routing/RouteUtil';
import { EdgeInsets, textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { Link } from '../Base/Components/Link';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { useKormState, useNewestCall } from '../Base/Page/KormState';
import { ImagePageContainer } from '../Base/Page/ImagePageContainer';

/** A special event's page; with only an id it loads the event first. */
export function SpecialEventDetail(props: { id: string; specialEvent?: SpecialEvent }) {
  const l = useKormLocalizations();
  // Ids come from the server's own lists and hits: asked for whatever they hold, each as one path segment.
  // An empty one names nothing and shows the error view without a request.
  const validId = props.id !== '';
  const [event, setEvent] = useKormState(props.specialEvent);
  const [hasError, setError] = useKormState(!validId && !props.specialEvent);
  // Only the newest fetch may change the page: a slow answer to an earlier one would bring back old data.
  const newestCall = useNewestCall();
  const fetch = useCallback(
    async (disableCaching: boolean) => {
      if (!validId) return;
      const isNewest = newestCall();
      setError(false);
      try {
        const fetched = await Backend.fetchSpecialEvent(props.id, disableCaching);
        if (isNewest()) setEvent(fetched);
      } catch {
        if (isNewest()) setError(true);
      }
    },
    [newestCall, props.id, validId, setError, setEvent],
  );
  const handedOver = props.specialEvent !== undefined;
  useEffect(() => {
    if (!handedOver) void fetch(false);
  }, [fetch, handedOver]);

  return (
    <ImagePageContainer
      title={event?.name?.get(l) ?? ''}
      info={l.get('specialEvent_title')}
      loading={event === undefined}
      error={hasError}
      onReload={({ disableCaching }) => fetch(disableCaching)}
      image={event ? (event.imageUrl ?? '') : undefined}
      padding={EdgeInsets.all(20)}
      testId="specialEventDetail"
    >
      {event && (
        <div data-testid="specialEventDetail.content">
          <h1 style={{ ...textStyleCss(TextStyles.h1()), margin: 0 }}>{event.name?.get(l) ?? ''}</h1>
          <Spaceholder size={10} />
          <div style={textStyleCss(TextStyles.h3())}>{event.slogan?.get(l) ?? ''}</div>
          <Spaceholder size={4} />
          <p style={{ ...textStyleCss(TextStyles.h7(undefined, true)), margin: 0 }}>
            {event.intro?.get(l) ?? ''}
          </p>
          <Spaceholder size={20} />
          <Link url={event.url} text={l.get('specialEvent_showOnWebsite')} testId="specialEventDetail.web" />
        </div>
      )}
    </ImagePageContainer>
  );
}

/** Opens the page on the current stack. */
SpecialEventDetail.push = (navigator: KormNavigator, id: string, specialEvent?: SpecialEvent): void => {
  RouteUtil.push(navigator, () => <SpecialEventDetail id={id} specialEvent={specialEvent} />);
};
