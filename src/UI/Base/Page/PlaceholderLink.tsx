import { useKormNavigator } from '../../../Routing/NavigatorProvider';

/** A plain link of a placeholder screen: goes to a path of the route tree. */
export function PlaceholderLink(props: { to: string; label: string; testId: string }) {
  const navigator = useKormNavigator();
  return (
    <p>
      <button
        type="button"
        className="korm-placeholder-link"
        data-testid={props.testId}
        onClick={() => navigator.go(props.to)}
      >
        {props.label}
      </button>
    </p>
  );
}
