/*
 * Draws one facility as one of two cards and connects a tap to the detail page and the star to the
 * favourite toggle. Both cards share title, address, hero tag and handlers; the sport centre flag,
 * `compact` and the picture decide which one appears and whether it has a star.
 */
import { isFavoriteFacility } from '../../Data/Selectors';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Facility } from '../../Models/Facilities/Facility';
import { useKormNavigator } from '../../Routing/NavigatorProvider';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCaptionCard } from '../Base/Cards/KormCaptionCard';
import { KormThumbnailCard } from '../Base/Cards/KormThumbnailCard';
import { Glyph } from '../Base/Components/Glyph';
import { FacilityDetail } from './FacilityDetail';
import { toggleFavorite } from '../Base/Components/toggleFavorite';

/** One facility of a list: a picture card for a sport centre, else a row with a favourite star. */
export function FacilitiesOverviewCard(props: {
  facility: Facility;
  /**
   * Forces the row layout even for a sport centre.
   */
  compact: boolean;
  /**
   * Has no effect on the card itself; it is handed to the detail page on opening.
   */
  showFitnessOnly: boolean;
  testId: string;
}) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useKormNavigator();
  const f = props.facility;
  const isFavorite = useSharedData((s) => isFavoriteFacility(s, f));
  const open = () => FacilityDetail.push(navigator, { facility: f, showFitnessOnly: props.showFitnessOnly });
  const toggle = () => toggleFavorite(f.userFavorite);
  const star = <Glyph name={isFavorite ? 'star' : 'starOutline'} size={22} />;
  const heroTag = `image-${f.id ?? ''}`;
  const address = f.address?.toString() ?? '';
  if (f.sportCenter === true && !props.compact) {
    return (
      <KormCaptionCard
        title={f.name ?? ''}
        subtitle={address}
        image={f.imageUrl}
        heroTag={heroTag}
        icon={star}
        iconLabel={l.get('favorites')}
        onIconPressed={toggle}
        onTap={open}
        testId={props.testId}
      />
    );
  }
  // Past the return above, this holds just for a compact sport centre with a picture, whose row
  // shows the picture and no star. A compact one without a picture gets the star, and so does any
  // other facility, even if it has an imageUrl.
  const withImage = f.sportCenter === true && f.imageUrl !== undefined;
  const c = theme.colors;
  return (
    <KormThumbnailCard
      title={f.name ?? ''}
      subtitle={address}
      image={withImage ? f.imageUrl : undefined}
      heroTag={heroTag}
      icon={withImage ? undefined : star}
      iconColor={isFavorite ? c.accent : c.textSecondary}
      iconLabel={l.get('favorites')}
      onIconPressed={withImage ? undefined : toggle}
      onTap={open}
      testId={props.testId}
    />
  );
}
