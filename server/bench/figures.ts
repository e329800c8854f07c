/** Figures as the benchmarks print them: each beside its goal, and beside its alternative where there is one. */

export interface Goal {
  /** "at most" for times and memory, "at least" for rates and ratios. */
  kind: 'at most' | 'at least';
  value: number;
}

export const atMost = (value: number): Goal => ({ kind: 'at most', value });
export const atLeast = (value: number): Goal => ({ kind: 'at least', value });

function number(value: number): string {
  if (value >= 100) return value.toFixed(0);
  return value >= 1 ? value.toFixed(1) : value.toFixed(2);
}

/** "14.2 ms (goal at most 25 ms: met)". */
export function beside(value: number, unit: string, goal: Goal): string {
  const met = goal.kind === 'at most' ? value <= goal.value : value >= goal.value;
  return `${number(value)} ${unit} (goal ${goal.kind} ${number(goal.value)} ${unit}: ${met ? 'met' : 'NOT MET'})`;
}

export function amount(value: number, unit: string): string {
  return `${number(value)} ${unit}`;
}

export const MB = 1024 * 1024;
