/*
 * Shows the date and a running time, with a colon that fades once a second. An interval starts
 * each tick and sets two timeouts, one to read the time again and one to bring the colon back.
 * Both states feed a single render, and the effect's cleanup stops whatever is still running.
 */
import { useEffect, useState } from 'react';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { DateTimeUtils } from '../../Utils/DateTimeUtils';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Milliseconds into each second's tick at which the colon fades out, the digits change and it fades in. */
export const TICK_STEPS = { fadeOut: 0, update: 100, fadeIn: 200 } as const;

/**
 * The live clock over the member card: a picture of a screen could not show the seconds moving and the
 * colon blinking.
 */
export function TimeControl(props: { backgroundColor: string; testId?: string }) {
  const texts = useKormLocalizations();
  const id = props.testId ?? 'checkIn.clock';
  const [now, setNow] = useState(() => new Date());
  const [colonOpacity, setColonOpacity] = useState(1);

  // Runs once per mount, so ticks count from mounting and not from whole seconds: mounted at
  // 07.300, the clock changes to 08 at 08.400. The time is read afresh each tick, so a delayed
  // interval adds up no error.
  useEffect(() => {
    let gone = false;
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      // A timeout takes itself out of the set when it fires, which leaves only unfired ones for
      // the cleanup to clear.
      const t = setTimeout(() => {
        pending.delete(t);
        if (!gone) fn();
      }, ms);
      pending.add(t);
    };
    const tick = setInterval(() => {
      // The CSS transition lasts 200 ms, so the colon is about half faded when the digits change
      // at 100 and gone when the fade back starts at 200.
      setColonOpacity(0);
      later(TICK_STEPS.update, () => setNow(new Date()));
      later(TICK_STEPS.fadeIn, () => setColonOpacity(1));
    }, 1000);
    return () => {
      gone = true;
      clearInterval(tick);
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const digits = textStyleCss(TextStyles.h1('#ffffff'));
  // The label leaves out the seconds, so it changes once a minute, and the visible parts are
  // hidden from screen readers to avoid reading the time twice.
  return (
    <div
      data-testid={id}
      role="timer"
      aria-label={`${DateTimeUtils.formatYMMMEd(now, texts)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`}
      style={{
        height: 70,
        boxSizing: 'border-box',
        padding: 20,
        background: props.backgroundColor,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        whiteSpace: 'nowrap',
      }}
    >
      <span
        data-testid={`${id}.date`}
        aria-hidden="true"
        style={{ ...digits, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {DateTimeUtils.formatYMMMEd(now, texts)}
      </span>
      <span style={{ flex: 1, minWidth: 8 }} />
      <span aria-hidden="true" data-testid={`${id}.time`} style={{ display: 'flex', alignItems: 'center' }}>
        <span style={digits}>{pad2(now.getHours())}</span>
        <span
          data-testid={`${id}.colon`}
          style={{
            ...textStyleCss(TextStyles.h2('#ffffff')),
            opacity: colonOpacity,
            transition: 'opacity 200ms linear',
          }}
        >
          :
        </span>
        <span style={digits}>{pad2(now.getMinutes())}</span>
        <span style={{ width: 5 }} />
        <span data-testid={`${id}.seconds`} style={textStyleCss(TextStyles.h1('#9E9E9E'))}>
          {pad2(now.getSeconds())}
        </span>
      </span>
    </div>
  );
}
