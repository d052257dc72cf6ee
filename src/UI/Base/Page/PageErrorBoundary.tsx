import { Component, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { CrashReporting } from '../../../Analytics/CrashReporting';
import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { useOptionalKormNavigator } from '../../../Routing/NavigatorProvider';
import { canPopFrom, usePageLocation } from '../../../Routing/usePageLocation';
import { textStyleCss } from '../../../Style/Interfaces/Values';
import { TextStyles } from '../../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../../Style/useKormTheme';
import { Glyph } from '../Components/Glyph';
import { KORMPrimaryButton } from '../Components/KORMPrimaryButton';
import { Spaceholder } from '../Components/Spaceholder';
import { PageContainer } from './PageContainer';

/**
 * Stands in for a page that failed while drawing: a page pushed on a stack offers the way back to the one
 * below, a tab's first page another try. The tab bar around it stays usable either way.
 */
function PageErrorView(props: { onRetry: () => void }) {
  const theme = useKormTheme();
  const l = useKormLocalizations();
  const navigator = useOptionalKormNavigator();
  const canPop = canPopFrom(usePageLocation()) && navigator !== null;
  const c = theme.colors;
  return (
    <PageContainer
      testId="pageError.page"
      child={
        <div
          role="alert"
          data-testid="pageError"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            height: '100%',
            padding: '0 40px',
            boxSizing: 'border-box',
          }}
        >
          <Glyph name="errorOutline" size={30} color={theme.isDark ? c.white : '#000000dd'} />
          <Spaceholder size={10} />
          <div style={textStyleCss(TextStyles.h7())}>{l.get('error_page')}</div>
          <Spaceholder size={20} />
          <div style={{ width: '100%', maxWidth: 240 }}>
            {canPop ? (
              <KORMPrimaryButton
                title={l.get('error_pageBack')}
                onTap={() => navigator.pop()}
                testId="pageError.back"
              />
            ) : (
              <KORMPrimaryButton
                title={l.get('error_connectionRetry')}
                onTap={props.onRetry}
                testId="pageError.retry"
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Ionic shows a page once, when it enters: a page element put in place of a shown one later (the error
 * view for a failed page, or the page again after a retry) keeps the class that hides it until its
 * entrance. When the boundary's page is the one on screen, the new element is shown at once; a page
 * entering or covered is left to Ionic.
 */
function revealSwappedPage(isCurrent: () => boolean): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!isCurrent()) return;
      for (const page of document.querySelectorAll(
        'ion-router-outlet > .ion-page.ion-page-invisible:not(.ion-page-hidden)',
      ))
        page.classList.remove('ion-page-invisible');
    }),
  );
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** Whether this page is the one the router shows now. */
  readonly isCurrent: () => boolean;
}

/**
 * Keeps an error thrown while one page draws (hostile server text the page could not handle, say) to that
 * page: without it React unmounts the whole app and the member sees a blank screen until a restart. The
 * first error of the page goes to crash reporting; a retry that fails again is the same fault, not a new one.
 */
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private reported = false;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (this.reported) return;
    this.reported = true;
    CrashReporting.reportUncaught(error);
  }

  override componentDidUpdate(_props: BoundaryProps, previous: { failed: boolean }): void {
    if (previous.failed !== this.state.failed) revealSwappedPage(this.props.isCurrent);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageErrorView onRetry={() => this.setState({ failed: false })} />;
  }
}

/** One page's boundary: the page's drawing errors end in the error view of that page alone. */
export function PageErrorBoundary(props: { children: ReactNode }) {
  const own = usePageLocation();
  const location = useLocation().pathname;
  const current = useRef(location);
  current.current = location;
  return <Boundary isCurrent={() => own === current.current}>{props.children}</Boundary>;
}
