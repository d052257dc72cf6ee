import { useKormTheme } from '../../../Style/useKormTheme';
import './Settings.css';

/** An on/off switch in the accent colour; the row it sits in names it through `labelledBy`. */
export function KormSwitch(props: {
  checked: boolean;
  onChange: (value: boolean) => void;
  labelledBy?: string;
  label?: string;
  testId?: string;
}) {
  const theme = useKormTheme();
  const c = theme.colors;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.checked}
      aria-labelledby={props.labelledBy}
      aria-label={props.label}
      data-testid={props.testId}
      className="korm-switch"
      onClick={(e) => {
        e.stopPropagation();
        props.onChange(!props.checked);
      }}
    >
      <span className="korm-switch__track" style={{ backgroundColor: props.checked ? c.accent : c.grey }}>
        <span
          className="korm-switch__thumb"
          style={{ transform: props.checked ? 'translateX(20px)' : 'none', backgroundColor: c.white }}
        />
      </span>
    </button>
  );
}
