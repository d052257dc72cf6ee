import AxeBuilder from '@axe-core/playwright';
import { test, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';

/**
 * Rules axe leaves off by default that a screen reader user still notices: a label that hides the
 * text on screen. Every scan of the roads turns them on.
 */
const EXTRA_RULES = ['label-content-name-mismatch'] as const;

/**
 * Findings below "serious" that still block: headings that skip a level leave a gap in the outline a
 * screen reader walks by.
 */
const ALSO_BLOCKING = new Set(['heading-order']);

export interface AxeScan {
  /** Critical and serious findings (and the few above) other than colour contrast: each fails a road. */
  blocking: string[];
  /** Serious contrast findings, with axe's own message: the theme's given colours decide most of them. */
  contrast: string[];
  /** Every rule id that ran, so a road can show that a rule was part of the scan. */
  ranRules: string[];
}

/** An axe scan of the whole document: hidden pages are display:none and so left out by axe itself. */
export async function scanPage(page: Page): Promise<AxeScan> {
  const options = { rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])) };
  const result = await new AxeBuilder({ page }).options(options).analyze();
  const grave = result.violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || ALSO_BLOCKING.has(v.id),
  );
  const describe = (v: (typeof grave)[number]) =>
    `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  const ranRules = [...result.passes, ...result.violations, ...result.incomplete, ...result.inapplicable].map(
    (r) => r.id,
  );
  // A scan without these would pass a road that never checked them: names hiding text, scroll areas
  // out of the keyboard's reach, skipped heading levels.
  const missing = [...EXTRA_RULES, 'scrollable-region-focusable', ...ALSO_BLOCKING].filter(
    (id) => !ranRules.includes(id),
  );
  if (missing.length) throw new Error(`axe did not run ${missing.join(', ')}`);
  const contrast = grave
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`));
  noteContrast(contrast);
  return { blocking: grave.filter((v) => v.id !== 'color-contrast').map(describe), contrast, ranRules };
}

/** KORM_AXE_REPORT_DIR collects the contrast findings of every scan, one JSON line per scan, for people. */
function noteContrast(contrast: string[]): void {
  const dir = process.env.KORM_AXE_REPORT_DIR;
  if (!dir || contrast.length === 0) return;
  mkdirSync(dir, { recursive: true });
  const line = JSON.stringify({ test: test.info().titlePath.join(' › '), contrast });
  appendFileSync(`${dir}/contrast.jsonl`, `${line}\n`);
}
