import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Glyph } from './Glyph';
import { KORMFloatingActionButton } from './KORMFloatingActionButton';

/** The favourite star on a round button. It holds no state: the caller owns the toggle and passes the new value in. */
export function FavoriteButton(props: {
  small?: boolean;
  isFavorite: boolean;
  onPressed?: () => void;
  testId?: string;
}) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  return (
    <KORMFloatingActionButton
      small={props.small}
      onPressed={props.onPressed}
      ariaLabel={l.get('favorites')}
      ariaPressed={props.isFavorite}
      backgroundColor={props.isFavorite ? c.accent : c.favoriteButtonBackground}
      iconColor={props.isFavorite ? c.textOnAccent : c.accent}
      icon={(size) => <Glyph name={props.isFavorite ? 'star' : 'starOutline'} size={size} />}
      testId={props.testId ?? 'favoriteButton'}
    />
  );
}
