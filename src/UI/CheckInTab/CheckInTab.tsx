import { IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';
import { Topics } from '../../Messaging/Topics';
import { statusBarPlatform } from '../../Platform/StatusBar';
import { KormTheme } from '../../Style/KormTheme';
import { useKormTheme } from '../../Style/useKormTheme';
import { useTopicSubscriptions } from '../Base/Page/KormState';
import { MemberCardQRCodeContentOverView } from './MemberCardQRCodeContentOverView';
import { ProfileWait } from './ProfileWait';
import { QRCodeLoggedOut } from './QRCodeLoggedOut';
import { TimeControl } from './TimeControl';

/** The check-in page is dark in every theme: the dark theme's background, or black in the black one. */
export function checkInBackground(isBlack: boolean): string {
  return isBlack ? '#000000' : '#252731';
}

const lightStatusBar = (background: string) =>
  statusBarPlatform()
    .setStyle('light', background)
    .catch((error: unknown) => console.log('Caught error: ', error));

/** The check-in tab's root: the login button, the wait for the profile, or the clock, card and code. */
export function CheckInTab(props: { qrPeriodMs?: number; fetchProfile?: () => Promise<void> }) {
  const theme = useKormTheme();
  const credentials = useSharedData((s) => s.oauthCredentials);
  const profile = useSharedData((s) => s.userProfile);
  // Card, code and their timers start over for a new member.
  const session = useSharedData((s) => s.memberSession);
  const background = checkInBackground(theme.isBlack);
  const shown = useRef(false);
  const backgroundRef = useRef(background);
  backgroundRef.current = background;

  useEffect(() => {
    KORMActions.hasSeenKormCard().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);

  // Tabs stay mounted when another is chosen, so the bar follows Ionic's enter and leave, not mounting.
  useIonViewWillEnter(() => {
    shown.current = true;
    void lightStatusBar(backgroundRef.current);
  });
  useIonViewWillLeave(() => {
    shown.current = false;
    KormTheme.applyStatusBar();
  });
  useEffect(
    () => () => {
      if (shown.current) KormTheme.applyStatusBar();
    },
    [],
  );
  // A theme chosen elsewhere sets the theme's own bar; while this page shows it stays light.
  useTopicSubscriptions([
    [
      Topics.themeChanged,
      () => {
        if (shown.current) void lightStatusBar(checkInBackground(KormTheme.isBlack));
      },
    ],
  ]);

  let content;
  if (credentials === undefined || credentials === null) {
    content = <QRCodeLoggedOut />;
  } else if (!profile) {
    content = <ProfileWait fetch={props.fetchProfile} />;
  } else {
    content = (
      <>
        <TimeControl backgroundColor={background} />
        <MemberCardQRCodeContentOverView key={session} userProfile={profile} qrPeriodMs={props.qrPeriodMs} />
      </>
    );
  }

  return (
    <IonPage data-testid="checkIn" style={{ background }}>
      <main
        data-testid="checkIn.surface"
        style={{
          background,
          height: '100%',
          boxSizing: 'border-box',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          display: 'flex',
          flexDirection: 'column',
          overflowY: credentials ? 'hidden' : 'auto',
        }}
      >
        {content}
      </main>
    </IonPage>
  );
}
