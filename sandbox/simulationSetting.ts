export type SimulationSettings = { riders: boolean; customers: boolean; speed: number };

/** `ORVO_SANDBOX_SIMULATE`: "1", "true", "on" or "yes" turns on riders and customers alike. */
export function simulationFromEnv(value: string | undefined): { riders: boolean; customers: boolean } {
  const on = ['1', 'true', 'on', 'yes'].includes((value ?? '').trim().toLowerCase());
  return { riders: on, customers: on };
}
