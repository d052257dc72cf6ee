import { describe, expect, it } from 'vitest';
import { demoEventById, offeredButton, TRAINER_ROAD_EVENT_IDS } from './events';

describe("the trainer's lesson that the cancel road books", () => {
  // The end-to-end road books it before cancelling it, so it must still be ahead whenever the demo makes
  // the day's events. Each case is another day: the events of one day are made once.
  it.each([
    [21, '08:00'],
    [22, '20:30'],
    [23, '21:30'],
    [24, '23:50'],
  ])('can be booked when the demo makes the events of 2026-12-%i at %s', (day, time) => {
    const [hours, minutes] = time.split(':').map(Number);
    const now = new Date(2026, 11, day, hours, minutes);
    const lesson = demoEventById(now, TRAINER_ROAD_EVENT_IDS.cancel)!;
    expect(offeredButton(lesson, now)).toBe('ENROLL');
  });
});
