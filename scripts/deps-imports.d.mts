/** One finding of dependency-cruiser: a forbidden import, or a cycle through `from`. */
export interface ImportViolation {
  readonly type: string;
  readonly from: string;
  readonly to: string;
  readonly rule: { readonly name: string; readonly severity: string };
  /** For a cycle: the modules after `from`, each with the kinds of the import that leads to it. */
  readonly cycle?: readonly { readonly name: string; readonly dependencyTypes: readonly string[] }[];
}

export interface ImportReport {
  readonly violations: readonly ImportViolation[];
  /** The rules of .dependency-cruiser.mjs, in their order there. */
  readonly rules: readonly { readonly name: string; readonly comment?: string }[];
}

/** The violations of .dependency-cruiser.mjs in the `src` folder of `cwd` (default: the working folder). */
export function cruise(cwd?: string): ImportReport;

/** The printed report: one block per violated rule, in the rules' order. */
export function format(report: ImportReport): string;
