import { useCallback, useEffect, useRef, useState } from 'react';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { OfflinePanel } from '../Base/Components/OfflinePanel';
import { fetchCheckInProfile } from './checkInServices';

/**
 * Logged in, but no profile stored yet. Other tabs usually fetch it; the tab asks for it too, so that a
 * member who comes straight here after the login does not wait on a tab never opened. The stored profile
 * replaces this view; a failed fetch offers a retry.
 */
export function ProfileWait(props: { fetch?: () => Promise<void> }) {
  const [failed, setFailed] = useState(false);
  const request = useRef(0);
  const fetchProfile = props.fetch ?? fetchCheckInProfile;

  const load = useCallback(() => {
    const own = ++request.current;
    setFailed(false);
    fetchProfile().catch((error: unknown) => {
      console.log('Error while fetching user profile: ', error);
      if (own === request.current) setFailed(true);
    });
  }, [fetchProfile]);

  useEffect(() => {
    load();
    const requests = request;
    // An answer after the view is gone changes nothing.
    return () => {
      requests.current++;
    };
  }, [load]);

  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
      {failed ? (
        <OfflinePanel onRetry={load} testId="checkIn.offline" onDarkSurface />
      ) : (
        <KormCircularProgressIndicator testId="checkIn.progress" />
      )}
    </div>
  );
}
