import { describe, expect, it } from 'vitest';
import { Hyphenation } from './Hyphenation';

describe('German hyphenation', () => {
  it('passes text through until the patterns are loaded, then marks the break points', async () => {
    expect(Hyphenation.hyphenate('Sportanlagenschliessungen')).toBe('Sportanlagenschliessungen');
    let told = 0;
    const off = Hyphenation.subscribe(() => told++);
    await Promise.all([Hyphenation.init(), Hyphenation.init()]);
    off();
    expect(told).toBe(1);
    expect(Hyphenation.hyphenate('Sportanlagenschliessungen').split('\u00ad')).toEqual([
      'Sport',
      'an',
      'la',
      'gen',
      'schlies',
      'sun',
      'gen',
    ]);
    // Short words and the empty text stay whole.
    expect(Hyphenation.hyphenate('Yoga')).toBe('Yoga');
    expect(Hyphenation.hyphenate('')).toBe('');
  });
});
