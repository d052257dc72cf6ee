import { useEffect, useRef } from 'react';

/** The message the callback page on the app's origin posts to the login page. */
export const REDIRECT_MESSAGE = 'korm-oauth-redirect';

/**
 * The authorisation server's pages in a frame of the login page. The frame's navigations cannot be
 * watched from outside, so the redirect announces itself: the callback page posts its address, and only
 * a message from this frame and from the app's own origin counts.
 */
export function WebLoginFrame(props: {
  url: string;
  load: number;
  title: string;
  onRedirect: (url: string) => void;
  testId?: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onRedirect = useRef(props.onRedirect);
  useEffect(() => {
    onRedirect.current = props.onRedirect;
  });

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== window.location.origin) return;
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (!data || data.type !== REDIRECT_MESSAGE || typeof data.url !== 'string') return;
      onRedirect.current(data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      // A new element for each load: the same URL asked for again must load again.
      key={props.load}
      ref={frame}
      src={props.url}
      title={props.title}
      data-testid={props.testId}
      sandbox="allow-forms allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#ffffff' }}
    />
  );
}
