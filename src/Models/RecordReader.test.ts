/*
 * Checks RecordReader's picture paths against pathUnderBase, then the error names and the handling
 * of missing or mixed lists.
 */
import { describe, expect, it } from 'vitest';
import { pathUnderBase } from '../Utils/UrlPaths';
import { RecordReader } from './RecordReader';

describe('RecordReader', () => {
  it('gives every picture path the address the general resolution gives it', () => {
    // The first three match PLAIN_PATH once the leading slash is added, so imagePath simply joins
    // them to the base; the comparison proves that shortcut agrees with pathUnderBase. The others
    // fail the pattern and take the general route.
    const paths = [
      'demo-images/sports/114.svg',
      'a/b_c-d~e/f.g.h',
      42,
      'a/../b.png',
      '../secret',
      'a/./b',
      '/etc',
      '.hidden/x',
      'a//b',
      'a/b/',
      'a b/c',
      'a%2e%2e/b',
      'a\\..\\b',
      'a?x=1#y',
      'ä/ö.png',
    ];
    for (const path of paths) {
      const r = RecordReader.of('Pic', { imageUrl: path });
      expect(r.imagePath('imageUrl', '/api'), String(path)).toBe(pathUnderBase('/api', `/${String(path)}`));
    }
  });

  it('names the list and the element that fail, and keeps texts only', () => {
    // The name is passed as a function, so the messages below also show that it is resolved when
    // an error is built.
    const r = RecordReader.of(() => 'Event(E1)', {
      lessons: [{}, null],
      dynamic: 3,
      instructors: ['A', 1, null],
    });
    expect(() => r.records('lessons', (e) => (e === null ? undefined : e))).toThrow(
      new TypeError('Event(E1)."lessons"[1]: null gives no record'),
    );
    expect(() => r.records('dynamic', (e) => e)).toThrow(
      new TypeError('Event(E1)."dynamic": expected a list, got a number'),
    );
    expect(() => r.texts('dynamic')).toThrow(
      new TypeError('Event(E1)."dynamic": expected a list, got a number'),
    );
    // Where records rejects a bad element, texts drops the 1 and the null silently.
    expect(r.texts('instructors')).toEqual(['A']);
    expect(r.texts('missing')).toBeUndefined();
    expect(r.records('missing', (e) => e)).toEqual([]);
  });
});
