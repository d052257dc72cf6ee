import { useRef } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { useKormState } from '../Page/KormState';
import { OverlayBox } from '../Overlays/OverlayBox';
import { KORMInkWell } from './KORMInkWell';
import { SearchBar } from './SearchBar';

export interface SearchOverlayProps {
  visible: boolean;
  hintText?: string;
  /** The owner sets its visible flag to false. */
  onClose: () => void;
  /** The search to run; the empty text means no search: show everything. */
  onSearch: (text: string) => void;
  testId?: string;
}

interface OverlayState {
  readonly text: string;
  readonly lastSearch: string;
  readonly currentText: string;
  readonly edited: boolean;
}

const INITIAL: OverlayState = { text: '', lastSearch: '', currentText: '', edited: false };

/**
 * The list pages' search: a field and one button (start, or reset once a search ran), in a box dropping
 * from the title bar. Hiding it keeps the text, so reopening shows the current search; the owner runs
 * each search, and a submit also hides the box.
 */
export function SearchOverlay(props: SearchOverlayProps) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const c = theme.colors;
  const [shown, setShown] = useKormState<OverlayState>(INITIAL);
  // One event may change the state several times before React renders again (the reset tap empties
  // the field and then hears of it): the handlers read the latest state from here, the render from `shown`.
  const state = useRef(shown);
  const id = props.testId ?? 'searchOverlay';

  const update = (patch: Partial<OverlayState>) => {
    state.current = { ...state.current, ...patch };
    setShown(state.current);
  };

  /** The field's change listener: runs for typing and for the reset alike. */
  const changeText = (text: string) => {
    if (text === state.current.text) return;
    update({ text });
    if (state.current.lastSearch !== '' && text === '') {
      update({ edited: false, lastSearch: '' });
      props.onSearch('');
    }
    if (text !== state.current.currentText) update({ edited: true, currentText: text });
  };

  const onSubmit = (text: string) => {
    props.onSearch(text);
    props.onClose();
    update({ edited: false, lastSearch: text });
  };

  const s = shown;
  const resetMode = s.lastSearch === s.currentText && s.currentText !== '' && !s.edited;
  const startEnabled = s.currentText !== '';
  const button = resetMode ? (
    <OverlayTextButton
      label={l.get('search_clear')}
      color={c.link}
      testId={`${id}.button`}
      onTap={() => {
        props.onSearch('');
        changeText('');
      }}
    />
  ) : (
    <OverlayTextButton
      label={l.get('search_start')}
      color={startEnabled ? c.link : c.textSecondary}
      testId={`${id}.button`}
      onTap={startEnabled ? () => onSubmit(state.current.text) : undefined}
    />
  );

  return (
    <OverlayBox
      visible={props.visible}
      top={80}
      left={15}
      right={15}
      backgroundColor={c.cardBackground}
      onClose={props.onClose}
      testId={id}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: theme.insets.horizontal10.css }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <SearchBar
            isButton={false}
            inCard={false}
            fixedHeight={false}
            showIcon={false}
            autofocus
            padding={theme.insets.all10}
            hintText={props.hintText}
            controller={{ value: s.text, onChange: changeText }}
            onSubmitted={onSubmit}
            testId={`${id}.bar`}
          />
        </div>
        {button}
      </div>
    </OverlayBox>
  );
}

function OverlayTextButton(props: { label: string; color: string; onTap?: () => void; testId: string }) {
  return (
    <KORMInkWell
      onTap={props.onTap}
      role="button"
      ariaDisabled={!props.onTap}
      testId={props.testId}
      style={{
        minHeight: 48,
        minWidth: 48,
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 4,
      }}
    >
      <span style={textStyleCss(TextStyles.h3(props.color))}>{props.label}</span>
    </KORMInkWell>
  );
}
