import { lazy, Suspense } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';

// The dialog is drawn only after a login ended: it stays out of the first screen's code.
const LoginEndedDialog = lazy(() =>
  import('./LoginEndedDialog').then((m) => ({ default: m.LoginEndedDialog })),
);

/**
 * Tells the member, once, that the login ended because it could no longer be renewed. The app root
 * mounts it beside the pages, so it shows over whichever screen found out.
 */
export function LoginEndedNotice() {
  const ended = useSharedData((s) => s.loginEnded);
  if (!ended) return null;
  return (
    <Suspense fallback={null}>
      <LoginEndedDialog onClose={() => KORMActions.dismissLoginEnded()} />
    </Suspense>
  );
}
