// `npm run bench`: every bench/*.bench.ts module exports `scenarios` (an array, or a function
// returning one). Optional filter: `npm run bench -- <text>` runs scenarios whose name contains it.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runScenario, type Scenario } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2]?.toLowerCase();
let failed = 0;

for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { scenarios: Scenario[] | (() => Scenario[] | Promise<Scenario[]>) };
  const list = typeof mod.scenarios === 'function' ? await mod.scenarios() : mod.scenarios;
  for (const scenario of list) {
    if (filter && !scenario.name.toLowerCase().includes(filter)) continue;
    const r = await runScenario(scenario);
    const budget = scenario.budgetMs === undefined ? '' : `  (budget ${scenario.budgetMs} ms: ${r.withinBudget ? 'ok' : 'OVER'})`;
    if (r.withinBudget === false) failed++;
    console.log(`${r.name.padEnd(72)} ${r.medianMs.toFixed(1).padStart(10)} ms${budget}`);
  }
}
if (failed > 0) {
  console.log(`${failed} scenario(s) over budget`);
  process.exitCode = 1;
}
