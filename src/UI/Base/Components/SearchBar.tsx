import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { Paths } from '../../../Routing/Paths';
import { EdgeInsets, textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { KormCard } from '../Cards/KormCard';
import { AssetIcon } from './AssetIcon';
import { Assets } from './Assets';
import { KORMInkWell } from './KORMInkWell';
import './toolkit.css';

/** The text of a search field held by its owner. */
export interface SearchBarController {
  readonly value: string;
  onChange(text: string): void;
}

export interface SearchBarProps {
  /** A stand-in that only leads to the search page: no typing, and in a card the whole card is the target. */
  isButton: boolean;
  /** Absent: the field keeps its own text. */
  controller?: SearchBarController;
  inCard: boolean;
  /** The box is 45 px high; false lets it take the field's own height. */
  fixedHeight: boolean;
  /** Focus when shown; by default unless it is a button. */
  autofocus?: boolean;
  showIcon: boolean;
  hintText?: string;
  padding?: EdgeInsets;
  /** The keyboard's submit key, with the text as typed. */
  onSubmitted?: (text: string) => void;
  testId?: string;
}

/** The app's single-line search input, with or without a magnifier and a card around it. */
export function SearchBar(props: SearchBarProps) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const c = theme.colors;
  const [ownText, setOwnText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const focus = props.autofocus ?? !props.isButton;
  const id = props.testId ?? 'searchBar';
  const text = props.controller ? props.controller.value : ownText;
  const hint = props.hintText ?? l.get('search_placeholder');

  useEffect(() => {
    if (focus && !props.isButton) input.current?.focus();
  }, [focus, props.isButton]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    props.onSubmitted?.(e.currentTarget.value);
  };

  const box = (
    <div
      role="search"
      // The whole box is the field's touch area, not only the line of text.
      onClick={props.isButton ? undefined : () => input.current?.focus()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: (props.padding ?? theme.insets.horizontal20).css,
        height: props.fixedHeight ? theme.sizes.searchFieldHeight : undefined,
        boxSizing: 'border-box',
        // A box of fixed size: what a keystroke changes in the field is laid out and painted within it.
        contain: props.fixedHeight ? 'strict' : undefined,
      }}
    >
      {props.showIcon && (
        <AssetIcon
          src={Assets.icons.search}
          tint={theme.isDark ? c.textOnAccent : c.accent}
          width={22}
          testId={`${id}.icon`}
          style={{ marginRight: 10 }}
        />
      )}
      <input
        ref={input}
        data-testid={`${id}.field`}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        disabled={props.isButton}
        tabIndex={props.isButton ? -1 : undefined}
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(e) =>
          props.controller ? props.controller.onChange(e.target.value) : setOwnText(e.target.value)
        }
        onKeyDown={onKeyDown}
        className="korm-search-field"
        style={{
          ...textStyleCss(TextStyles.h7()),
          ['--korm-hint' as string]: c.textSecondary,
          flex: '1 1 auto',
          minWidth: 0,
          minHeight: 40,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'start',
          caretColor: c.accent,
          padding: 0,
          pointerEvents: props.isButton ? 'none' : undefined,
          opacity: 1,
        }}
      />
    </div>
  );

  if (!props.inCard) return <div data-testid={id}>{box}</div>;
  if (props.isButton) {
    return (
      <KormCard padding={EdgeInsets.zero} testId={id}>
        <KORMInkWell
          onTap={() => navigator?.push(Paths.searchBar)}
          role="button"
          ariaLabel={hint}
          borderRadius={theme.styles.cardRadius}
          testId={`${id}.open`}
        >
          {box}
        </KORMInkWell>
      </KormCard>
    );
  }
  return (
    <KormCard
      padding={EdgeInsets.zero}
      margin={theme.insets.cardMargin.copyWith({ left: 0, right: 0 })}
      testId={id}
    >
      {box}
    </KormCard>
  );
}
