/*
 * Provides the pictures for the quick links and the card that shows one of them beside a title and
 * a chevron. The pictures are bare SVG shapes without an `svg` element of their own; the card
 * supplies that element, with its grid and colour. A new picture therefore has to be drawn on the
 * same 24 by 24 grid.
 */
import type { ReactNode } from 'react';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KormCard } from '../Base/Cards/KormCard';
import { AssetIcon } from '../Base/Components/AssetIcon';
import { Assets } from '../Base/Components/Assets';
import { Spaceholder } from '../Base/Components/Spaceholder';
import { LINE_STROKE } from '../Base/Components/glyphStroke';

/** The quick links' pictures, drawn in the text colour so they follow the theme. */
export const QuickLinkIcons = {
  time: (
    <>
      <circle cx="12" cy="12" r="9" {...LINE_STROKE} />
      <path d="M12 7v5l3.5 2" {...LINE_STROKE} />
    </>
  ),
  sports: (
    <>
      <circle cx="12" cy="12" r="9" {...LINE_STROKE} />
      <path d="M3.5 9.5c5 1 12 1 17 0M3.5 14.5c5-1 12-1 17 0M12 3c-3 5-3 13 0 18" {...LINE_STROKE} />
    </>
  ),
  home: <path d="M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5" {...LINE_STROKE} />,
  today: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" {...LINE_STROKE} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...LINE_STROKE} />
      <rect x="7.5" y="13" width="4" height="4" rx="0.5" fill="currentColor" />
    </>
  ),
} as const;

/** A card-wide button: a picture, a title and a chevron. */
export function QuickLinkCard(props: { icon: ReactNode; title: string; onTap: () => void; testId: string }) {
  const theme = useKormTheme();
  const c = theme.colors;
  // The `color` set on the `svg` is what `currentColor` inside a picture resolves to, as in the
  // filled square of `today`: black in the light theme, the on-accent text colour in the dark one.
  // The picture is hidden from screen readers because the card already carries the title as its
  // label. The title takes the free width, which pushes the chevron to the right edge.
  return (
    <KormCard onTap={props.onTap} role="button" ariaLabel={props.title} testId={props.testId}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <svg
          viewBox="0 0 24 24"
          width={26}
          height={26}
          aria-hidden="true"
          style={{ color: theme.isDark ? c.textOnAccent : '#000000', flex: 'none' }}
        >
          {props.icon}
        </svg>
        <Spaceholder horizontal size={10} />
        <span style={{ ...textStyleCss(TextStyles.h2()), flex: '1 1 auto' }}>{props.title}</span>
        <AssetIcon src={Assets.icons.chevron} tint={c.accent} width={18} />
      </div>
    </KormCard>
  );
}
