/*
 * Checks that splitSpecialEvents parts top events from the rest and sorts both lists by raw
 * character codes.
 */
import { expect, it } from 'vitest';
import { SpecialEvent } from '../../Models/Events/SpecialEvent';
import { Label } from '../../Models/Label';
import { splitSpecialEvents } from './SpecialEventOrder';

it('splits top events from the others, each by name in code-unit order', () => {
  const event = (id: string, de: string | undefined, topEvent: boolean) =>
    new SpecialEvent({ id, name: de === undefined ? undefined : new Label({ de }), topEvent });
  const { top, further } = splitSpecialEvents(
    [
      event('z', 'Zeta', true),
      event('a', 'alpha', true),
      event('A', 'Alpha', false),
      event('n', undefined, false),
    ],
    'de',
  );
  // 'Z' is code 90 and 'a' is 97, so 'Zeta' precedes 'alpha'.
  expect(top.map((e) => e.id)).toEqual(['z', 'a']);
  // A missing name counts as empty text, which sorts before 'Alpha'.
  expect(further.map((e) => e.id)).toEqual(['n', 'A']);
});
