import { useKormTheme } from '../../../Style/useKormTheme';
import { KORMInkWell } from '../Components/KORMInkWell';

/** The ink-splash tap area laid over a whole card, named after the card's title; inert without `onTap`. */
export function CardTapLayer(props: { onTap?: () => void; title?: string; testId: string }) {
  const theme = useKormTheme();
  return (
    <KORMInkWell
      onTap={props.onTap}
      role={props.onTap ? 'link' : undefined}
      ariaLabel={props.title}
      borderRadius={theme.styles.cardRadius}
      testId={props.testId}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}
