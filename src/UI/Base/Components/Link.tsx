import type { Address } from '../../../Models/Facilities/Address';
import { urlOpener } from '../../../Platform/Browser';
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { MapUtils } from '../../../Utils/MapUtils';
import { Glyph } from './Glyph';
import { KORMInkWell } from './KORMInkWell';

export interface LinkProps {
  url?: string;
  /** Counts only with coordinates; then it wins over `url` and opens the map app. */
  address?: Pick<Address, 'coordinates' | 'toString'>;
  /** Marker title in the map app; the address's text by default. */
  title?: string;
  /** The label; `url` by default. */
  text?: string;
  padding?: EdgeInsets;
  testId?: string;
}

/** A one-line link with the open-in-new symbol, to a web address or to a place on the map. */
export function Link(props: LinkProps) {
  const theme = useKormTheme();
  const c = theme.colors;
  const id = props.testId ?? 'link';
  const address = props.address?.coordinates ? props.address : undefined;
  if (!props.url && !address) return <div data-testid={id} />;
  const label = props.text ?? props.url ?? '';
  const onTap = () => {
    if (address) {
      void MapUtils.openMap(props.title ?? address.toString(), address.coordinates ?? '');
    } else if (props.url) {
      void urlOpener().open(props.url);
    }
  };
  return (
    <div style={{ padding: (props.padding ?? EdgeInsets.zero).css }}>
      <KORMInkWell
        onTap={onTap}
        role="link"
        ariaLabel={label || props.title || address?.toString()}
        testId={id}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 48,
          maxWidth: '100%',
          color: c.link,
        }}
      >
        {label && (
          <span
            data-testid={`${id}.text`}
            style={{ ...textStyleCss(TextStyles.h7(c.link)), overflowWrap: 'anywhere' }}
          >
            {label}
          </span>
        )}
        {label && <span style={{ width: 5, flexShrink: 0 }} />}
        <Glyph name="openInNew" size={15} color={c.link} />
      </KORMInkWell>
    </div>
  );
}
