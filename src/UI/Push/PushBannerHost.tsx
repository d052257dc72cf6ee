import { Component, useEffect, useState, type ReactNode } from 'react';
import { CrashReporting } from '../../Analytics/CrashReporting';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { PushBanner, type BannerEntry } from '../../Push/PushBanner';
import { InAppPushOverlay } from './InAppPushOverlay';

/** A banner whose view fails to draw closes, so the next message can show its own. */
class BannerBoundary extends Component<{ entry: BannerEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    CrashReporting.reportUncaught(error);
    this.props.entry.close();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Hosts the in-app push banner over whatever page is showing, in any tab. The app root mounts it once;
 * while it is not mounted no banner can show, and the banner step knows it.
 */
export function PushBannerHost() {
  const [entry, setEntry] = useState<BannerEntry | null>(null);
  const texts = useKormLocalizations();

  useEffect(() => {
    let shown: BannerEntry | null = null;
    const detach = PushBanner.attach({
      insert: (e) => {
        shown = e;
        setEntry(e);
      },
      remove: (e) => {
        if (shown === e) shown = null;
        setEntry((current) => (current === e ? null : current));
      },
    });
    return () => {
      detach();
      // Unmounted with a banner up: it ends here.
      shown?.close();
    };
  }, []);

  if (!entry) return null;
  return (
    <BannerBoundary key={entry.key} entry={entry}>
      <InAppPushOverlay
        title={entry.title}
        body={entry.body}
        onTap={entry.onTap}
        onClose={entry.close}
        closeLabel={texts.currentLanguageCode === 'en' ? 'Close' : 'Schliessen'}
      />
    </BannerBoundary>
  );
}
