/*
 * Renders Ionic's outlet with two plain pages at a chosen address, either alone or wrapped in
 * ShellFirstPage, and compares what is there right after the first render. The synchronous queries
 * see what that render built, while the awaited ones see what the outlet adds later. The last test
 * covers an address that the wrapper does not hand over.
 */
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Route } from 'react-router-dom';
import { SHELL_OUTLET_ID, ShellFirstPage } from './ShellFirstPage';

const routes = [
  <Route key="/home" path="/home" element={<IonPage data-testid="home">home</IonPage>} />,
  <Route
    key="/home/event/:id"
    path="/home/event/:id"
    element={<IonPage data-testid="event">event</IonPage>}
  />,
];

function shell(at: string, seeded: boolean) {
  const outlet = <IonRouterOutlet id={SHELL_OUTLET_ID}>{routes}</IonRouterOutlet>;
  render(
    <IonReactMemoryRouter initialEntries={[at]}>
      {seeded ? <ShellFirstPage routes={routes}>{outlet}</ShellFirstPage> : outlet}
    </IonReactMemoryRouter>,
  );
}

afterEach(cleanup);

describe("the shell's first page", () => {
  it('is built in the render that builds the outlet; on its own the outlet builds it one render later', async () => {
    shell('/home', false);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(await screen.findByTestId('home')).toBeTruthy();
    // Both shells use the same test ids and outlet id, so the first has to be gone before the
    // second is queried.
    cleanup();
    shell('/home', true);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('is on screen from the commit that builds it, where a page the outlet builds waits for its entrance', async () => {
    // No page enters before the first one: Ionic's reveal, which waits for the page's elements, would
    // only keep it hidden for the frame that draws the shell.
    shell('/home', true);
    expect(screen.getByTestId('home').classList.contains('ion-page-invisible')).toBe(false);
    cleanup();
    shell('/home', false);
    expect((await screen.findByTestId('home')).classList.contains('ion-page-invisible')).toBe(true);
  });

  it('leaves a location that fills a parameter to the outlet, which still shows it', async () => {
    shell('/home/event/7', true);
    // The wrapper compares path texts, and "/home/event/7" does not equal "/home/event/:id", so
    // nothing is handed over.
    expect(screen.queryByTestId('event')).toBeNull();
    expect(await screen.findByTestId('event')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
  });
});
