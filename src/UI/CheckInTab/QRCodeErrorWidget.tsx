/*
 * Draws a message where a QR code would otherwise stand: an icon, a gap, and below them a text
 * that takes the height left over. One text style serves twice, spread into the text's CSS and as
 * the size the shrinking starts from.
 */
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { Glyph } from '../Base/Components/Glyph';
import { ShrinkToFitText } from './ShrinkToFitText';

/** Why no code is shown: a grey box at most 140 high whose text shrinks (18 down to 8) until it fits. */
export function QRCodeErrorWidget(props: { text: string; testId?: string }) {
  const theme = useKormTheme();
  const id = props.testId ?? 'checkIn.error';
  const style = TextStyles.h7(theme.colors.textOnAccent, true);
  // The zero minimum heights let the nested boxes go below their content's height when the tab is
  // low. At full height the padding (40), glyph (24) and gap (10) leave the text about 66 of the
  // 140.
  return (
    <div
      style={{ padding: '5px 0', flex: '0 1 150px', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid={id}
        role="alert"
        style={{
          background: '#5C5F66',
          padding: 20,
          boxSizing: 'border-box',
          height: 140,
          maxHeight: '100%',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Glyph name="errorOutline" color="#ffffff" size={24} />
        <div style={{ height: 10, flexShrink: 0 }} />
        <ShrinkToFitText
          text={props.text}
          max={style.fontSize}
          min={8}
          testId={`${id}.text`}
          style={{ ...textStyleCss(style), flex: 1, minHeight: 0, width: '100%', textAlign: 'center' }}
        />
      </div>
    </div>
  );
}
