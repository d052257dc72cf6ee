import type { ReactNode } from 'react';
import { PageContainer } from './PageContainer';

/** A plain titled page for screens whose content arrives later; it shows what the screen was given. */
export function PlaceholderPage(props: {
  title: string;
  testId: string;
  info?: string;
  children?: ReactNode;
}) {
  return (
    <PageContainer title={props.title} info={props.info} testId={props.testId} raised>
      <div className="ion-padding">{props.children}</div>
    </PageContainer>
  );
}
