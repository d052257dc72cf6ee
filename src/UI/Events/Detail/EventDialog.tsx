/*
 * Decides what a tap on an event's star does. `EventDialog.show` looks at the current favourites
 * and either toggles the event or its series directly, or opens a dialog with both choices. Every
 * path ends in `toggleFavorite` with a UserFavorite built by the two helpers here, except when the
 * dialog is closed without a choice.
 */
import { SharedData } from '../../../Data/SharedData';
import { isEventSeriesFavorite, isSingleEventFavorite } from '../../../Data/Selectors';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import type { Event } from '../../../Models/Events/Event';
import { UserFavorite } from '../../../Models/User/UserFavorite';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';
import { ModalDialog, showModal, useDialogCardStyle } from '../../Base/Overlays/ModalDialog';
import { toggleFavorite } from '../../Base/Components/toggleFavorite';

/**
 * The German title is used whatever language the app shows. Without one the `description` key is
 * left out altogether instead of being set to undefined.
 */
const describe = (event: Event) => {
  const title = event.title?.getWithLanguageCode('de');
  return title === undefined ? {} : { description: title };
};

export const singleFavorite = (event: Event) => new UserFavorite({ eventId: event.id, ...describe(event) });
export const seriesFavorite = (event: Event, seriesId: number) =>
  new UserFavorite({ eventSeriesId: seriesId, ...describe(event) });

function FavoriteChoice(props: { event: Event; seriesId: number; onClose: () => void }) {
  const theme = useKormTheme();
  const texts = useKormLocalizations();
  const c = theme.colors;
  const ink = theme.isDark ? c.textOnAccent : c.accent;
  const { onClose } = props;

  const box = useDialogCardStyle();
  // Builds one tappable line of the dialog. The toggle is started but not awaited, so the dialog
  // closes at once and does not wait for the server.
  const choice = (key: string, favorite: UserFavorite, testId: string) => (
    <KORMInkWell
      onTap={() => {
        toggleFavorite(favorite);
        onClose();
      }}
      role="button"
      testId={testId}
      style={{
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
      }}
    >
      <span style={textStyleCss(TextStyles.h8({ bold: true, color: ink }))}>{texts.get(key)}</span>
    </KORMInkWell>
  );
  return (
    <ModalDialog
      className="korm-event-dialog"
      testId="eventDialog"
      labelledBy="eventDialog.question"
      onClose={onClose}
      style={{ width: 'min(calc(100vw - 80px), 320px)', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ ...box, padding: 20 }}>
        <h2
          id="eventDialog.question"
          style={{
            ...textStyleCss(TextStyles.h4(c.text)),
            lineHeight: 1.35,
            margin: 0,
            textAlign: 'center',
          }}
        >
          {texts.get('event_addFavoriteQuestion')}
        </h2>
      </div>
      <div style={{ ...box, padding: '4px 0', overflow: 'hidden' }}>
        {choice('event_addFavoriteAsSingle', singleFavorite(props.event), 'eventDialog.single')}
        <div style={{ height: 1, background: c.divider, margin: '0 16px' }} />
        {choice(
          'event_addFavoriteAsSeries',
          seriesFavorite(props.event, props.seriesId),
          'eventDialog.series',
        )}
      </div>
    </ModalDialog>
  );
}

/** The star of an event: toggles at once when the choice is clear, else asks "this event or the series?". */
export const EventDialog = {
  async show(event: Event): Promise<void> {
    const state = SharedData;
    const seriesId = event.seriesId;
    // The single event is checked before the series. If event L2 and its series 77 are both
    // favourites, the first tap removes L2 and only the next one removes the series. An event
    // without a series has nothing to ask about. Passing this line also proves to TypeScript that
    // `seriesId` is a number below.
    if (seriesId === undefined || isSingleEventFavorite(state, event))
      return toggleFavorite(singleFavorite(event));
    if (isEventSeriesFavorite(state, event)) return toggleFavorite(seriesFavorite(event, seriesId));
    // Reached only when neither the event nor its series is a favourite, so both choices in the
    // dialog add. The promise settles once the dialog calls `close`, with or without a choice.
    await showModal((close) => <FavoriteChoice event={event} seriesId={seriesId} onClose={close} />);
  },
};
