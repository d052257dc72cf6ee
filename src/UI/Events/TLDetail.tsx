import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import type { Event } from '../../Models/Events/Event';
import { PageContainer } from '../Base/Page/PageContainer';
import { ActivityList } from './ActivityList';

/** The trainer's assigned lessons as one list by hour, opened at the current hour. */
export function TLDetail(props: { events: readonly Event[] }) {
  const l = useKormLocalizations();
  return (
    <PageContainer
      title={l.get('trainingsleiter_title')}
      child={<ActivityList events={props.events} testId="tlDetail.list" />}
      testId="tlDetail"
    />
  );
}
