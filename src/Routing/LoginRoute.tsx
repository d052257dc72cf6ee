import { lazyPage } from './lazyPage';
import type { RouteNode } from './RouteTree';

// The login page brings the OAuth client with it; both load when a member first opens it.
const LoginScreen = lazyPage(() => import('../UI/ProfileTab/LoginScreen').then((m) => m.LoginScreen));

/** Each branch has its own login path; one builder keeps them from drifting apart. */
const buildLogin = () => <LoginScreen />;

export function loginRoute(path: string): RouteNode {
  return { path, build: buildLogin };
}
