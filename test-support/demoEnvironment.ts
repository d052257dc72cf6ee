// A stand-in for src/Backend/Environment.ts whose record in use a test can point elsewhere (the demo
// backend of the test, or the production record). A test file installs it with one line:
//   vi.mock('<path to>/Backend/Environment', () => import('<path to>/test-support/demoEnvironment'));
// The backend operations import `api` as a live binding, so they see every change.
import { vi } from 'vitest';
import type * as EnvironmentModule from '../src/Backend/Environment';
import type { JsonApi } from '../src/Backend/Http/JsonApi';

const real = await vi.importActual<typeof EnvironmentModule>('../src/Backend/Environment');

export const apiProd: JsonApi = real.apiProd;
export let api: JsonApi = real.api;

/** Points the record in use at `next`; null goes back to the build's own. */
export function useEnvironmentApi(next: JsonApi | null): void {
  api = next ?? real.api;
}
