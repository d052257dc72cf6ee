/*
 * Checks what the member card shows for different profiles: names, number, membership, dates or
 * status line, and photo. Each test saves a profile to the store and renders the card with the
 * same one, then looks parts up by their test ids. The date formatting is also checked on its own,
 * with unreadable input.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshAppState, storedPreferences } from '../../../test-support/appState';
import { KORMActions } from '../../Actions/KORMActions';
import { KormTheme } from '../../Style/KormTheme';
import { UserProfile } from '../../Models/User/UserProfile';
import { MemberCard, cardDate } from './MemberCard';

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Month and day come without leading zeros here, so the card has to pad them: "2025-9-1" is shown
 * as "01.09.2025".
 */
const base = {
  firstName: 'Lea',
  lastName: 'Brunner',
  kormId: 20417,
  membershipType: 'Studierende',
  membershipValidFromV2: '2025-9-1',
  membershipValidUntilV2: '2026-1-31',
  hasPrintCard: false,
};

async function showCard(json: Record<string, unknown>, scale = 0.95) {
  const profile = UserProfile.fromJson(json)!;
  // The card takes names, number and dates from its prop, but the choice between dates and status,
  // and the active flag, from the stored profile. Without saving it first, the card would show an
  // inactive status whatever the JSON says.
  await act(() => KORMActions.saveUserProfile(profile));
  render(<MemberCard profile={profile} scale={scale} />);
  return profile;
}

describe('MemberCard', () => {
  beforeEach(() => {
    freshAppState();
  });
  afterEach(() => {
    cleanup();
    KormTheme.setTheme('default');
  });

  it('shows name, number, membership and the validity dates at the bottom when the profile asks for dates', async () => {
    await showCard({ ...base, displayMembershipValidDates: true, hasActiveMembership: true });
    expect(screen.getByTestId('checkIn.card.name')).toHaveTextContent('Brunner, Lea');
    expect(screen.getByTestId('checkIn.card.kormId')).toHaveTextContent('20417');
    expect(screen.getByTestId('checkIn.card.membership')).toHaveTextContent('Studierende');
    expect(screen.getByTestId('checkIn.card.validFrom')).toHaveTextContent('01.09.2025');
    expect(screen.getByTestId('checkIn.card.validUntil')).toHaveTextContent('31.01.2026');
    expect(screen.queryByTestId('checkIn.card.status')).toBeNull();
  });

  // Only an explicit `true` counts as active; a profile without the flag reads as inactive.
  it.each([
    [true, 'Status: Active'],
    [false, 'Status: Inactive'],
    [undefined, 'Status: Inactive'],
  ])('shows the status line instead of dates (active %s)', async (active, line) => {
    await showCard({ ...base, displayMembershipValidDates: false, hasActiveMembership: active });
    expect(screen.getByTestId('checkIn.card.status')).toHaveTextContent(line);
    expect(screen.queryByTestId('checkIn.card.validFrom')).toBeNull();
  });

  it('leaves out the number, its label and gap when there is none, and empty names stay empty', async () => {
    await showCard({ hasPrintCard: false, firstName: 'Lea' });
    expect(screen.queryByTestId('checkIn.card.kormId')).toBeNull();
    expect(screen.queryByText('KORM-ID')).toBeNull();
    // The comma is written even without a last name, so the text starts with it.
    expect(screen.getByTestId('checkIn.card.name')).toHaveTextContent(/^, Lea$/);
  });

  // 30 February has the right form but is no real day, so it ends up empty like a missing date.
  it.each([
    ['2025-9-1', '01.09.2025'],
    ['2025-09-01', '01.09.2025'],
    ['01.09.2025', ''], // not "y-M-d"
    ['2025-2-30', ''],
    [undefined, ''],
  ])('writes the date %s as "%s"', (text, shown) => {
    expect(cardDate(text)).toBe(shown);
  });

  it.each([
    ['a picture', PIXEL_PNG, true],
    ['no picture', undefined, false],
    ['an empty picture', '', false],
    ['text that is no Base64', 'not base64!', false],
  ])('with %s decodes a photo only when there is one', async (_name, imageBase64, photo) => {
    await showCard({ ...base, imageBase64 });
    // The photo element is in the document before its image has loaded, only transparent, so this
    // needs no load event.
    expect(!!screen.queryByTestId('checkIn.card.photo')).toBe(photo);
  });

  it('stays white with fixed colours in the black theme, dimmed by its scale, and counts as seen', async () => {
    KormTheme.setTheme('black');
    await showCard({ ...base }, 0.3);
    expect(screen.getByTestId('checkIn.card').style.background).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('checkIn.card.name').style.color).toBe('rgb(0, 0, 0)');
    // The veil is nearly opaque at a scale as small as 0.3; the pattern leaves the digits after
    // 0.7 open.
    expect(screen.getByTestId('checkIn.card.dim').style.background).toMatch(/rgba\(47, 52, 64, 0\.7\d*\)/);
    // Lets the seen flag, which an effect stores asynchronously, reach the preferences.
    await act(async () => {});
    expect(storedPreferences().hasSeenKormCard).toBe('true');
  });
});
