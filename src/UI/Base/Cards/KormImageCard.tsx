/*
 * Layers a picture, a scrim and the text inside a card without padding. The surface is painted in
 * the accent, which is what shows when there is no picture. A picture is positioned absolutely to
 * fill the surface, and the ink well comes later in the markup with a relative position, so its
 * scrim and text are painted above it. The tap belongs to the ink well; KormCard itself receives
 * none.
 */
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormHero } from '../Animation/KormHero';
import { AssetIcon } from '../Components/AssetIcon';
import { Assets } from '../Components/Assets';
import { KORMInkWell } from '../Components/KORMInkWell';
import { KormCard } from './KormCard';

export interface KormImageCardProps {
  title?: string;
  subtitle?: string;
  subtitle2?: string;
  /**
   * Also decides the role: only a card with a tap passes 'link' to the ink well.
   */
  onTap?: () => void;
  /**
   * An empty string counts as no picture: no scrim, and no default height.
   */
  image?: string;
  heroTag?: string;
  /**
   * Giving a height also switches the padding from cardPadding to horizontal20b. The default of
   * 115 does not, because the scrim tests props.height and not the computed value.
   */
  height?: number;
  showChevron?: boolean;
  testId?: string;
}

/** Text over a full picture (darkened) or over the accent; no margin of its own. */
export function KormImageCard(props: KormImageCardProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const id = props.testId ?? 'imageCard';
  // The absolutely positioned picture adds no height of its own, so a card with one needs a number
  // here. Without a picture, undefined lets the text set the height. A given 0 is kept, since ??
  // replaces only null and undefined.
  const height = props.height ?? (props.image ? 115 : undefined);
  // Drops missing subtitles and keeps the order, so subtitle2 alone moves up to the first row. An
  // empty string stays and still takes up a row's margin.
  const subtitles = [props.subtitle, props.subtitle2].filter((s): s is string => s !== undefined);
  return (
    <KormCard enableBoldShadow padding={EdgeInsets.zero} margin={EdgeInsets.zero} testId={id}>
      <div data-testid={`${id}.surface`} style={{ position: 'relative', height, backgroundColor: c.accent }}>
        {props.image && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <KormHero tag={props.heroTag}>
              <img
                src={props.image}
                alt=""
                style={{
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  objectPosition: 'left center',
                }}
              />
            </KormHero>
          </div>
        )}
        <KORMInkWell
          onTap={props.onTap}
          role={props.onTap ? 'link' : undefined}
          borderRadius={theme.styles.cardRadius}
          testId={`${id}.tap`}
          style={{ position: 'relative', height: '100%' }}
        >
          <div
            data-testid={`${id}.scrim`}
            style={{
              height: '100%',
              boxSizing: 'border-box',
              backgroundColor: props.image ? c.imageScrim : undefined,
              padding: (props.height !== undefined ? theme.insets.horizontal20b : theme.insets.cardPadding)
                .css,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <div data-testid={`${id}.title`} style={textStyleCss(TextStyles.h2(c.textOnAccent))}>
                {props.title ?? ''}
              </div>
              {subtitles.map((s, i) => (
                <div
                  key={i}
                  className="korm-ellipsis"
                  style={{ ...textStyleCss(TextStyles.h7(c.textOnAccent)), marginTop: 5 }}
                >
                  {s}
                </div>
              ))}
            </div>
            {props.showChevron && (
              <AssetIcon
                src={Assets.icons.chevron}
                tint={c.textOnAccent}
                width={24}
                testId={`${id}.chevron`}
              />
            )}
          </div>
        </KORMInkWell>
      </div>
    </KormCard>
  );
}
