// `npm run deps:imports`: the import graph of src/ against the rules of .dependency-cruiser.mjs (no
// cycles; the lower layers never import the upper ones). dependency-cruiser finds the violations; this
// prints each one on a line, grouped by rule, and fails when there is any.
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The violations of the rules and the rules themselves, found by running dependency-cruiser in `cwd`
 * (the project root, or a test's copy of the layout) on its `src` folder.
 */
export function cruise(cwd = process.cwd()) {
  // The package exports no path to its command, so it is found from its main module (src/main/index.mjs).
  const cli = fileURLToPath(
    new URL('../../bin/dependency-cruise.mjs', import.meta.resolve('dependency-cruiser')),
  );
  const run = spawnSync(
    process.execPath,
    [cli, 'src', '--config', '.dependency-cruiser.mjs', '--output-type', 'json'],
    { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  let result;
  try {
    result = JSON.parse(run.stdout);
  } catch {
    throw new Error(`dependency-cruiser gave no report (exit ${run.status}):\n${run.stderr}`);
  }
  return { violations: result.summary.violations, rules: result.summary.ruleSetUsed.forbidden ?? [] };
}

/** How an edge is written in a cycle: a lazy `import()` and a type-only import are marked. */
function arrow(dependencyTypes) {
  if (dependencyTypes.includes('dynamic-import')) return ' -(import())-> ';
  if (dependencyTypes.includes('type-only')) return ' -(type)-> ';
  return ' -> ';
}

/**
 * The modules that the cycles tie together, as groups that share no module (each one a strongly
 * connected part of the graph): untangling a group is one piece of work, however many cycles run through it.
 */
function tangles(cycleViolations) {
  const parent = new Map();
  const root = (m) => {
    while (parent.get(m) !== m) m = parent.get(m);
    return m;
  };
  for (const v of cycleViolations) {
    const modules = [v.from, ...v.cycle.map((step) => step.name)];
    for (const m of modules) if (!parent.has(m)) parent.set(m, m);
    for (const m of modules) parent.set(root(m), root(v.from));
  }
  const groups = new Map();
  for (const m of parent.keys()) groups.set(root(m), [...(groups.get(root(m)) ?? []), m]);
  return [...groups.values()]
    .map((g) => g.sort())
    .sort((a, b) => a.length - b.length || a[0].localeCompare(b[0]));
}

/** The report: one block per rule, one line per cycle (shortest first) or per importing module. */
export function format({ violations, rules }) {
  const lines = [];
  for (const rule of rules) {
    const found = violations.filter((v) => v.rule.name === rule.name);
    if (found.length === 0) continue;
    if (found[0].type === 'cycle') {
      const cycles = found
        .map((v) => {
          // The cycle lists the modules after `from`, each with the kind of edge that leads to it.
          let text = v.from;
          for (const step of v.cycle) text += arrow(step.dependencyTypes) + step.name;
          return { length: v.cycle.length, text };
        })
        .sort((a, b) => a.length - b.length || a.text.localeCompare(b.text));
      const groups = tangles(found);
      lines.push(
        `${rule.name}: ${cycles.length} import cycle(s) through ${groups.length} group(s) of modules. ${rule.comment}`,
      );
      groups.forEach((group, i) =>
        lines.push(`  group ${i + 1} (${group.length} modules): ${group.join(', ')}`),
      );
      lines.push('  the cycles, shortest first:');
      for (const c of cycles) lines.push(`    ${c.text}`);
    } else {
      const byImporter = new Map();
      for (const v of found) byImporter.set(v.from, [...(byImporter.get(v.from) ?? []), v.to]);
      lines.push(`${rule.name}: ${found.length} import(s) in ${byImporter.size} module(s). ${rule.comment}`);
      for (const [from, targets] of [...byImporter].sort(([a], [b]) => a.localeCompare(b)))
        lines.push(`  ${from} -> ${targets.sort().join(', ')}`);
    }
    lines.push('');
  }
  return lines.join('\n');
}

function main() {
  const report = cruise();
  if (report.violations.length === 0) {
    console.log('Import graph: no cycles, no imports against the layers.');
    return;
  }
  console.error(format(report));
  console.error(`${report.violations.length} violation(s) of the import rules (.dependency-cruiser.mjs).`);
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
