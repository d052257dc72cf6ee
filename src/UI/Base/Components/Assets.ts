import chevron from '../../../assets/icons/chevron.svg';
import close from '../../../assets/icons/close.svg';
import filter from '../../../assets/icons/filter.svg';
import star from '../../../assets/icons/ic_star.svg';
import suggestion from '../../../assets/icons/ic_vorschlag.svg';
import info from '../../../assets/icons/info.svg';
import search from '../../../assets/icons/search.svg';
import sponsors from '../../../assets/other/sponsors.png';

/** The app's own pictures, by the names the screens know them by. Icons are single-colour masks. */
export const Assets = {
  icons: { chevron, close, filter, star, suggestion, info, search },
  other: { sponsors },
} as const;
