import { radiusCss } from '../../Style/Interfaces/Values';
import { useKormTheme } from '../../Style/useKormTheme';

/** A picture the server sent as Base64; browsers recognise the format from its bytes. */
export function ProfilePicture(props: {
  base64?: string;
  src?: string;
  height: number;
  align: 'start' | 'center';
  alt?: string;
  testId?: string;
}) {
  const theme = useKormTheme();
  const src = props.src ?? `data:image/jpeg;base64,${props.base64 ?? ''}`;
  return (
    <div style={{ display: 'flex', justifyContent: props.align === 'start' ? 'flex-start' : 'center' }}>
      <img
        src={src}
        alt={props.alt ?? ''}
        data-testid={props.testId}
        className="korm-profile__picture"
        style={{
          height: props.height,
          width: 'auto',
          maxWidth: '100%',
          borderRadius: radiusCss(theme.styles.cardRadius),
        }}
      />
    </div>
  );
}

/** The grey figure that stands where the member's picture will be. */
export function UserPlaceholder(props: { size?: number }) {
  const theme = useKormTheme();
  const light = theme.name === 'default';
  const size = props.size ?? 80;
  const fill = light ? '#E1E3EA' : '#3B404F';
  const figure = light ? '#A9AEBC' : '#7C8294';
  return (
    <svg
      width={size}
      height={size * 1.25}
      viewBox="0 0 80 100"
      aria-hidden="true"
      data-testid="profile.placeholder"
      style={{ flexShrink: 0 }}
    >
      <rect width="80" height="100" rx="10" fill={fill} />
      <circle cx="40" cy="38" r="16" fill={figure} />
      <path d="M12 92c2-18 14-28 28-28s26 10 28 28z" fill={figure} />
    </svg>
  );
}
