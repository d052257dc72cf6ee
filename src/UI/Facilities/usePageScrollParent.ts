import { useCallback, useState } from 'react';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The scroller of the page a list sits in, for lists that render only their visible rows among other
 * content: give the returned ref to an element inside the page.
 */
export function usePageScrollParent(): [HTMLElement | null, (el: HTMLElement | null) => void] {
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    const content = el?.closest('ion-content') as IonContentElement | null;
    void content?.getScrollElement?.().then((s) => setScrollParent((old) => old ?? s));
  }, []);
  return [scrollParent, ref];
}
