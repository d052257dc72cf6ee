import { LoginScreen } from '../UI/ProfileTab/LoginScreen';
import type { RouteNode } from './RouteTree';

/** Each branch has its own login path; one builder keeps them from drifting apart. */
const buildLogin = () => <LoginScreen />;

export function loginRoute(path: string): RouteNode {
  return { path, build: buildLogin };
}
