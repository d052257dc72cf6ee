import { LoginScreen } from '../UI/ProfileTab/LoginScreen';
import type { RouteNode } from './RouteTree';

/** The three login routes share one builder. */
const buildLogin = () => <LoginScreen />;

export function loginRoute(path: string): RouteNode {
  return { path, build: buildLogin };
}
