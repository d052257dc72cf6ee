/*
 * Checks how `LatestWinsWriter` orders requests, drops superseded values and picks the rollback
 * value. The harness hands the writer a `send` whose promises stay open until a test answers them,
 * so writes can pile up behind a running request in a controlled order. Rollbacks and refusals are
 * recorded and compared once the answers are in.
 */
import { describe, expect, it } from 'vitest';
import { LatestWinsWriter } from './LatestWinsWriter';

/** A writer whose requests the test answers one by one. */
function harness() {
  const sent: { key: string; value: string; answer(ok: boolean): Promise<void> }[] = [];
  const rollbacks: [string, string][] = [];
  let refused = 0;
  const writer = new LatestWinsWriter<string>(
    (key, value) =>
      new Promise<boolean>((resolve) => {
        sent.push({
          key,
          value,
          answer: async (ok) => {
            resolve(ok);
            // The writer continues after its own awaits, so a few microtask turns are let through;
            // without them the expectations could run before the follow-up request or the
            // rollback.
            for (let i = 0; i < 5; i++) await Promise.resolve();
          },
        });
      }),
    { rollback: (k, v) => rollbacks.push([k, v]), refused: () => refused++ },
  );
  return { writer, sent, rollbacks, refused: () => refused };
}

describe('LatestWinsWriter', () => {
  it('sends one request per key at a time and then only the latest waiting value', async () => {
    const h = harness();
    h.writer.write('a', 'PRESENT', 'NEUTRAL');
    h.writer.write('a', 'ABSENT', 'PRESENT');
    h.writer.write('a', 'NEUTRAL', 'ABSENT');
    h.writer.write('b', 'ABSENT', 'NEUTRAL');
    expect(h.sent.map((s) => `${s.key}=${s.value}`)).toEqual(['a=PRESENT', 'b=ABSENT']);
    // This answer releases `NEUTRAL`, which had replaced `ABSENT` in the waiting slot, so `ABSENT`
    // is not sent at all.
    await h.sent[0]!.answer(true);
    expect(h.sent.map((s) => `${s.key}=${s.value}`)).toEqual(['a=PRESENT', 'b=ABSENT', 'a=NEUTRAL']);
    await h.sent[2]!.answer(true);
    await h.sent[1]!.answer(true);
    expect(h.rollbacks).toEqual([]);
    expect(h.refused()).toBe(0);
  });

  it.each<[string, boolean[], [string, string][], number]>([
    ['a refused single write goes back to the value before', [false], [['a', 'NEUTRAL']], 1],
    ['a refused first write followed by an accepted one keeps the latest', [false, true], [], 1],
    [
      'an accepted first write and a refused latest go back to the accepted one',
      [true, false],
      [['a', 'PRESENT']],
      1,
    ],
    ['both refused go back to the value before either', [false, false], [['a', 'NEUTRAL']], 2],
  ])('%s', async (_, answers, rollbacks, refused) => {
    const h = harness();
    h.writer.write('a', 'PRESENT', 'NEUTRAL');
    if (answers.length > 1) h.writer.write('a', 'ABSENT', 'PRESENT');
    // Has to go in order, because the second request exists only after the first answer. With
    // `[true, false]`, `PRESENT` becomes the confirmed value, `ABSENT` is refused, and the key
    // returns to `PRESENT`.
    for (let i = 0; i < answers.length; i++) await h.sent[i]!.answer(answers[i]!);
    expect(h.rollbacks).toEqual(rollbacks);
    expect(h.refused()).toBe(refused);
  });

  it('does nothing with answers after it was disposed', async () => {
    const h = harness();
    h.writer.write('a', 'PRESENT', 'NEUTRAL');
    h.writer.dispose();
    await h.sent[0]!.answer(false);
    expect(h.rollbacks).toEqual([]);
    expect(h.refused()).toBe(0);
  });
});
