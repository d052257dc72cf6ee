import { KORMActions } from '../../../Actions/KORMActions';
import { KormError } from '../../../Backend/KormError';
import { KormLocalizations } from '../../../I18n/KormLocalizations';
import type { UserFavorite } from '../../../Models/User/UserFavorite';
import { MessageBar } from '../Overlays/MessageBar';

/**
 * A star tapped anywhere: started, not awaited. A failed toggle leaves the stored favourites as the server
 * last sent them, so every star keeps showing that; the member is told in the message bar, with the
 * server's words when it gave a reason. The failure ends here: it is an answer, not a crash.
 */
export function toggleFavorite(favorite: UserFavorite | undefined): void {
  if (!favorite) return;
  KORMActions.toggleFavorite(favorite).catch((error: unknown) => {
    console.log('Error while toggling favorite: ', error);
    MessageBar.show(
      KormError.memberTextOf(error) ?? KormLocalizations.current().get('favorites_toggle_error'),
    );
  });
}
