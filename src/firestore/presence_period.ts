/** How often the open screens write presence; the end-to-end build shortens it. */
export const PRESENCE_PERIOD_MS = presencePeriodFrom(import.meta.env.VITE_PRESENCE_PERIOD_MS);

export function presencePeriodFrom(setting: string | undefined): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? value : 60_000;
}
