// Renders a profile-tab screen on Ionic's memory router with the app's navigator, and records where it
// navigates to, for the screen tests of the profile tab and the settings.
import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { NavigatorProvider } from '../src/Routing/NavigatorProvider';
import { getRouteValue } from '../src/Routing/RouteExtras';
import { EXTRA_SEGMENT } from '../src/Routing/Paths';
import { UserProfile, type UserProfileValues } from '../src/Models/User/UserProfile';

export const whereabouts = { path: '', extra: undefined as unknown };

function Where() {
  const path = useLocation().pathname;
  const cut = path.indexOf(`/${EXTRA_SEGMENT}/`);
  whereabouts.path = cut >= 0 ? path.slice(0, cut) : path;
  whereabouts.extra = cut >= 0 ? getRouteValue(path.slice(cut + EXTRA_SEGMENT.length + 2)) : undefined;
  return null;
}

/** Shows `screen` at `at`; every other path shows an empty page. */
export function renderScreen(screen: ReactNode, at = '/profile') {
  return render(
    <IonReactMemoryRouter
      initialEntries={[at]}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <NavigatorProvider>
        <Where />
        <IonRouterOutlet>
          <Route path={at} element={screen} />
          <Route path="*" element={<div data-testid="elsewhere" />} />
        </IonRouterOutlet>
      </NavigatorProvider>
    </IonReactMemoryRouter>,
  );
}

/** Lets pending answers, topics and timers of a few milliseconds run. */
export const settle = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** A demo-like member; `values` replace single fields. */
export function sampleProfile(values: Partial<UserProfileValues> = {}): UserProfile {
  return new UserProfile({
    kormId: 20417,
    title: 'Frau',
    firstName: 'Lea',
    lastName: 'Brunner',
    email: 'lea.brunner@students.example.org',
    hasActiveMembership: true,
    membershipType: 'Studierende',
    membershipValidFromV2: '2025-2-10',
    membershipValidUntilV2: '2025-8-9',
    displayMembershipValidDates: true,
    street1: 'Universitätstrasse 12',
    postcode: '8006',
    city: 'Zürich',
    country: 'CH',
    mobile: '+41 79 123 45 67',
    birthDateV2: '2001-5-14',
    hasPrintCard: false,
    ...values,
  });
}
