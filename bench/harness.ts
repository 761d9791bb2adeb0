// A tiny benchmark harness: each scenario is timed several times and its median printed.
export type Scenario = {
  name: string;
  /** Runs once before timing; builds the data the scenario needs. */
  setup?: () => void | Promise<void>;
  /** The timed work. */
  run: () => unknown | Promise<unknown>;
  /** Runs after each timed run (not timed), e.g. to undo a posting. */
  after?: () => void | Promise<void>;
  repeat?: number;
  /** Budget in milliseconds; the line says whether the median is within it. */
  budgetMs?: number;
};

export async function runScenario(s: Scenario): Promise<{ name: string; medianMs: number; withinBudget: boolean | null }> {
  await s.setup?.();
  const times: number[] = [];
  const repeat = s.repeat ?? 5;
  for (let i = 0; i < repeat; i++) {
    const t0 = performance.now();
    await s.run();
    times.push(performance.now() - t0);
    await s.after?.();
  }
  times.sort((a, b) => a - b);
  const medianMs = times[Math.floor(times.length / 2)];
  return { name: s.name, medianMs, withinBudget: s.budgetMs === undefined ? null : medianMs <= s.budgetMs };
}
