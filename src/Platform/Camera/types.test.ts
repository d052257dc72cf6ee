/*
 * Pins which picker errors mean the member backed out: "cancel" in any letter case, in an Error or
 * a plain string, but not refused access.
 */
import { describe, expect, it } from 'vitest';
import { isCancellation } from './types';

describe('picker answers', () => {
  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('User cancelled'), true],
    ['Cancelled by user', true],
    [new Error('User denied access to photos'), false],
    [new Error('No camera available'), false],
  ])('%s is a cancellation: %s', (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });
});
