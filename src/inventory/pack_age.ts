// How long a fridge pack has been in: the calendar days from the day it was put in to today,
// and the item editor's "since" text.

const dayMs = 86_400_000;

/** The local calendar date of a time as a whole day number. */
function dayNumber(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / dayMs);
}

/**
 * The whole calendar days from the local date of the time to today's local date: a pack put in
 * yesterday evening is 1 day old this morning. 0 without a time; a time to come gives 0 or less.
 */
export function ageInDays(time: Date | null): number {
  if (time === null) return 0;
  return dayNumber(new Date()) - dayNumber(time);
}

/** "seit heute", "seit gestern", "seit 5 Tagen"; "gerade eben" for a pack not yet stamped. */
export function since(time: Date | null): string {
  if (time === null) return 'gerade eben';
  const days = ageInDays(time);
  if (days < 1) return 'seit heute';
  if (days === 1) return 'seit gestern';
  return `seit ${String(days)} Tagen`;
}
