/*
 * Checks what the profile tab shows while the profile loads, after it has arrived and when loading
 * fails, and then the parts of the card. The fetch is mocked to call the shared `answer` function,
 * which a test replaces to delay, fail or change the next load. Later loads are set off by the
 * retry button or by sending the `profileUpdated` topic, so the new `answer` must be in place
 * before either.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState } from '../../../test-support/appState';
import { renderScreen, sampleProfile, settle, whereabouts } from '../../../test-support/profileScreens';
import * as Backend from '../../Backend/Backend';
import { SharedData } from '../../Data/SharedData';
import { KormLocalizations } from '../../I18n/KormLocalizations';
import { MessageCenter } from '../../Messaging/MessageCenter';
import { Topics } from '../../Messaging/Topics';
import { UserSkill } from '../../Models/User/UserSkill';
import type { UserProfile } from '../../Models/User/UserProfile';
import { ProfileOverview } from './ProfileOverview';

let answer: () => Promise<UserProfile>;

beforeEach(() => {
  freshAppState();
  KormLocalizations.setPreferredLocales(['en']);
  SharedData.oauthCredentials = '{}';
  answer = async () => sampleProfile({ firstName: 'Fresh' });
  // The arrow looks `answer` up at each fetch. Passing the function itself would tie the mock to
  // the one set here.
  vi.spyOn(Backend, 'fetchUserProfile').mockImplementation(() => answer());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  KormLocalizations.setPreferredLocales(null);
  vi.restoreAllMocks();
});

describe('profile overview states', () => {
  it('first login: spinner and logout until the profile arrives', async () => {
    // The promise's executor fills this in, and it runs only once the page has fetched. That is
    // why the page is rendered and settled before `resolve` is called.
    let resolve!: (p: UserProfile) => void;
    answer = () => new Promise((r) => (resolve = r));
    renderScreen(<ProfileOverview />);
    await settle();
    expect(screen.getByTestId('profileOverview.loading')).toBeInTheDocument();
    expect(screen.getByTestId('profileOverview.logout')).toBeInTheDocument();
    resolve(sampleProfile());
    await settle();
    expect(screen.getByTestId('profileOverview.name')).toHaveTextContent('Frau Lea Brunner');
  });

  it('shows the stored profile while it refetches, then the fresh one', async () => {
    // The two first names tell the sources apart: "Stored" comes from the shared data, "Fresh"
    // from the fetch that is still held back.
    SharedData.userProfile = sampleProfile({ firstName: 'Stored' });
    let resolve!: (p: UserProfile) => void;
    answer = () => new Promise((r) => (resolve = r));
    renderScreen(<ProfileOverview />);
    await settle();
    expect(screen.getByTestId('profileOverview.name')).toHaveTextContent('Frau Stored Brunner');
    resolve(sampleProfile({ firstName: 'Fresh' }));
    await settle();
    expect(screen.getByTestId('profileOverview.name')).toHaveTextContent('Frau Fresh Brunner');
  });

  it('a failed refetch replaces the card by the offline panel; its retry loads again', async () => {
    // A profile is in store, and the failed load still hides it: the card is gone while the logout
    // stays.
    SharedData.userProfile = sampleProfile();
    answer = async () => {
      throw new Error('offline');
    };
    renderScreen(<ProfileOverview />);
    await settle();
    // A string id has to match in full, so this finds the card alone and not the logout or the
    // offline panel, whose ids merely start the same way.
    expect(screen.queryByTestId('profileOverview')).toBeNull();
    expect(screen.getByTestId('profileOverview.logout')).toBeInTheDocument();
    answer = async () => sampleProfile({ firstName: 'Back' });
    fireEvent.click(screen.getByTestId('profileOverview.offline.retry'));
    await settle();
    expect(screen.getByTestId('profileOverview.name')).toHaveTextContent('Frau Back Brunner');
  });

  it('refetches on "profileUpdated"', async () => {
    renderScreen(<ProfileOverview />);
    await settle();
    // Changed before the topic is sent, so that "Bern" can appear only through a second fetch.
    answer = async () => sampleProfile({ city: 'Bern' });
    MessageCenter.send(Topics.profileUpdated);
    await settle();
    expect(screen.getByTestId('profileOverview.address')).toHaveTextContent('8006 Bern');
  });
});

describe('profile card', () => {
  it('without a picture shows the placeholder and the hint; with one, the picture only', async () => {
    renderScreen(<ProfileOverview />);
    await settle();
    expect(screen.getByTestId('profileOverview.noPicture')).toHaveTextContent(
      'A profile picture is required',
    );
    // The mounted page is reused: the same card has to swap the placeholder for the picture after
    // the refetch.
    answer = async () => sampleProfile({ imageBase64: 'iVBORw0KGgo=' });
    MessageCenter.send(Topics.profileUpdated);
    await settle();
    expect(screen.queryByTestId('profileOverview.noPicture')).toBeNull();
    expect(screen.getByTestId('profileOverview.picture')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,iVBORw0KGgo=',
    );
  });

  // Columns are the number of skills, those in view and those folded. Two fit without folding;
  // with three, 3 - 2 = 1 goes into the fold.
  it.each([
    [2, 2, 0],
    [3, 2, 1],
  ])('%s valid skills: %s in view, %s folded', async (count, visible, folded) => {
    // The period from 2020 to 2099 is meant to include the day of the run, so that the skills
    // count as valid.
    const skills = Array.from(
      { length: count },
      (_, i) => new UserSkill(i, `Skill ${i}`, '2020-1-1', '2099-1-1', true),
    );
    answer = async () => sampleProfile({ skills });
    renderScreen(<ProfileOverview />);
    await settle();
    const section = screen.getByTestId('profileOverview.skills');
    // Counts the skills that show while the fold is closed: those inside `summary`, or direct
    // children of the section when it is a plain `div`. The next check counts all of them, folded
    // ones included.
    expect(
      section.querySelectorAll(
        'summary [data-testid="profileOverview.skill"], :scope > [data-testid="profileOverview.skill"]',
      ),
    ).toHaveLength(visible);
    expect(screen.getAllByTestId('profileOverview.skill')).toHaveLength(visible + folded);
    // The section is a `details` element only when there is something to fold.
    expect(section.tagName).toBe(folded > 0 ? 'DETAILS' : 'DIV');
  });

  it('the renewal link only opens allowed addresses', async () => {
    const { Label } = await import('../../Models/Label');
    // Both languages carry the same address, so the outcome does not depend on the locale: the
    // link is not rendered at all.
    answer = async () =>
      sampleProfile({
        membershipRenewalUrl: new Label({ de: 'javascript:alert(1)', en: 'javascript:alert(1)' }),
      });
    renderScreen(<ProfileOverview />);
    await settle();
    expect(screen.queryByTestId('profileOverview.renewal')).toBeNull();
  });

  it('the edit button opens the editor with the profile shown', async () => {
    renderScreen(<ProfileOverview />);
    await settle();
    fireEvent.click(screen.getByTestId('profileOverview.edit'));
    await settle();
    expect(whereabouts.path).toBe('/profile/edit');
    // "Fresh" is the fetched first name, so the editor receives the profile on display as the
    // route's extra.
    expect((whereabouts.extra as UserProfile).firstName).toBe('Fresh');
  });
});
