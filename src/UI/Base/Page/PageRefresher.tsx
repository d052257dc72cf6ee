import type { RefresherEventDetail } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js?apart';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js?apart';
import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';

// The web components themselves, not @ionic/react's wrappers: a wrapper is a binding of @ionic/react's one
// module, which sits in the first chunk, so the component's code would follow it there. Imported apart
// (see ionicApart.d.ts), since @ionic/react's own import of the same modules would pull them in as well.
defineRefresher();
defineRefresherContent();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': {
        ref?: Ref<HTMLElement>;
        slot?: string;
        'data-testid'?: string;
        children?: React.ReactNode;
      };
      'ion-refresher-content': { 'refreshing-spinner'?: string; style?: CSSProperties };
    }
  }
}

/** Pull-to-refresh of a page's scroller; a chunk of its own, loaded once a page with a list has been shown. */
export default function PageRefresher(props: {
  onRefresh: (e: CustomEvent<RefresherEventDetail>) => void;
  color: string;
  testId?: string;
}) {
  const ref = useRef<HTMLElement>(null);
  const { onRefresh } = props;
  // Attached in the commit itself, so a pull right after the refresher appears is never missed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (e: Event) => onRefresh(e as CustomEvent<RefresherEventDetail>);
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, [onRefresh]);
  return (
    <ion-refresher ref={ref} slot="fixed" data-testid={props.testId}>
      <ion-refresher-content refreshing-spinner="circular" style={{ color: props.color }} />
    </ion-refresher>
  );
}
