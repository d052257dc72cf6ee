import { CrashReporting } from '../Analytics/CrashReporting';
import { AppInsights, type AppInsightsApi } from '../bridges/AppInsights';
import { NativeSign } from '../bridges/NativeSign';
import type { UserFavorite } from '../Models/User/UserFavorite';
import { appInfoPlatform } from '../Platform/AppInfo';
import { KormTheme } from '../Style/KormTheme';

/**
 * What the state writer calls outside the stores. Kept in one replaceable record so the writer does not
 * import the backend operations (which import it back) at load time, and so tests can watch the calls.
 */
export interface ActionServices {
  /** Device registration with the backend. */
  register(): Promise<unknown>;
  /** Adds or removes one favourite; answers with the member's whole favourite list. */
  toggleFavorite(favorite: UserFavorite, add: boolean): Promise<readonly UserFavorite[]>;
  applyTheme(name: string): void;
  /** Drops the OAuth client of the login. */
  reinitializeOAuth(): void | Promise<void>;
  deleteSigningKey(alias: string): Promise<void>;
  /** Empties the HTTP response cache, so one member's answers never reach the next. */
  clearHttpCache(): Promise<void>;
  analytics: Pick<AppInsightsApi, 'initialize' | 'setEnabled'>;
  appVersion(): Promise<string>;
  closeCrashReporting(): Promise<void>;
  newUuid(): string;
  now(): number;
}

const defaults: ActionServices = {
  // Imported when called: these modules import the state writer themselves, and a static import here
  // would close a cycle that runs their module code before this one is ready.
  register: async () => (await import('../Backend/Backend')).Backend.register(),
  toggleFavorite: async (favorite, add) => (await import('../Backend/Backend')).Backend.toggleFavorite(favorite, add),
  applyTheme: (name) => KormTheme.setTheme(name),
  reinitializeOAuth: async () => (await import('../Utils/Oauth2Utils')).Oauth2Utils.reinitialize(),
  deleteSigningKey: (alias) => NativeSign.deleteKey(alias),
  clearHttpCache: async () => (await import('../Utils/KORMCacheManager')).KORMCacheManager.emptyCache(),
  analytics: AppInsights,
  appVersion: () => appInfoPlatform().versionName(),
  closeCrashReporting: () => CrashReporting.close(),
  newUuid: () => crypto.randomUUID(),
  now: () => Date.now(),
};

let current: ActionServices = { ...defaults };

export function actionServices(): ActionServices {
  return current;
}

/** Wires (or, in tests, replaces) some of the services. */
export function configureActionServices(services: Partial<ActionServices>): void {
  current = { ...current, ...services };
}

/** Test support: back to the built-in wiring. */
export function resetActionServicesForTests(): void {
  current = { ...defaults };
}
