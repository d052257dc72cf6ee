import { useKormLocalizations } from '../../../I18n/useKormLocalizations';
import { FilterIcon } from '../../Base/Components/FilterIcon';
import { KORMInkWell } from '../../Base/Components/KORMInkWell';

/** The app bar's round button that opens the filter overlay; its icon carries a dot while a filter is set. */
export function FilterButton(props: { active: boolean; open: boolean; onTap: () => void; testId: string }) {
  const l = useKormLocalizations();
  return (
    <KORMInkWell
      onTap={props.onTap}
      role="button"
      ariaLabel={l.get('event_filter_title')}
      ariaPressed={props.open}
      testId={`${props.testId}.filterButton`}
      borderRadius={{ topLeft: 24, topRight: 24, bottomLeft: 24, bottomRight: 24 }}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <FilterIcon isActive={props.active} testId={`${props.testId}.filterIcon`} />
    </KORMInkWell>
  );
}
