import type { Database } from 'better-sqlite3';
import { prep } from './db';
import type { Day } from './dates';

export interface SubscriptionRow {
  id: number;
  customer_id: number;
  package_id: number;
  deliveries: number;
  ordered_day: number;
  under_review: number;
}

/**
 * The delivery days of a subscription: one a day from the day after it was
 * ordered, skipping blocked days, until all its deliveries are placed. A
 * blocked day therefore moves the last delivery out by one day and nothing
 * paid for is lost.
 */
export function deliveryDays(db: Database, sub: SubscriptionRow): Day[] {
  const blocked = new Set(
    (prep(db, 'SELECT day FROM blocked_days WHERE subscription_id = ?').all(sub.id) as { day: number }[]).map((r) => r.day),
  );
  const days: Day[] = [];
  for (let day = sub.ordered_day + 1; days.length < sub.deliveries; day++) {
    if (!blocked.has(day)) days.push(day);
  }
  return days;
}

/** Calendar days from today to the last delivery, both counted; 0 once it has passed. */
export function remainingDays(days: Day[], today: Day): number {
  const last = days[days.length - 1];
  return last === undefined || last < today ? 0 : last - today + 1;
}

/** A delivery counts as made once its day is over by the shop's clock. */
export const madeDeliveries = (days: Day[], today: Day): Day[] => days.filter((d) => d < today);
