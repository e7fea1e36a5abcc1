// Prints a benchmark's figures beside the bare app's, their ratio, and whether each goal is met.

export type Goal = {
  name: string;
  unit: string;
  ours: number;
  bare: number;
  /** Met when ours is at most this, whatever the bare app's. */
  limit?: number;
  /** Met when ours is at most this many times the bare app's. */
  ratioLimit?: number;
};

function verdict(goal: Goal): string {
  if (goal.limit !== undefined)
    return goal.ours <= goal.limit
      ? `met (at most ${goal.limit} ${goal.unit})`
      : `NOT met (at most ${goal.limit} ${goal.unit})`;
  if (goal.ratioLimit !== undefined) {
    return goal.ours <= goal.bare * goal.ratioLimit
      ? `met (at most ${goal.ratioLimit}×)`
      : `NOT met (at most ${goal.ratioLimit}×)`;
  }
  return '';
}

export function printGoals(goals: Goal[]): void {
  const width = Math.max(...goals.map((goal) => goal.name.length));
  console.log(`${''.padEnd(width)}  ${'app'.padStart(9)}  ${'bare app'.padStart(9)}  ratio`);
  for (const goal of goals) {
    const ratio = goal.bare > 0 ? `${(goal.ours / goal.bare).toFixed(2)}×` : '–';
    console.log(
      `${goal.name.padEnd(width)}  ${`${goal.ours.toFixed(0)} ${goal.unit}`.padStart(9)}  ` +
        `${`${goal.bare.toFixed(0)} ${goal.unit}`.padStart(9)}  ${ratio.padStart(5)}  ${verdict(goal)}`,
    );
  }
}
