// Visit times of one day as the timesheet answer carries them.
import { asArray, asFlag, asRecord } from '@/net/read';

/** One visit time of a day. */
export type TimeSlot = {
  /** Shown in the row; two rows with the same `visit_time` are the same time. */
  visit_time?: string;
  /** Sent back as `visit_selected` when the order is created. */
  visit_name?: string;
  /** The time is taken: drawn grey, cannot be chosen. */
  disabled?: boolean;
  [member: string]: unknown;
};

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);

/** Reads one time; null when the row is not a record. Unknown members are kept. */
export function readTimeSlot(raw: unknown): TimeSlot | null {
  const r = asRecord(raw);
  if (!r) return null;
  return { ...r, visit_time: text(r.visit_time), visit_name: text(r.visit_name), disabled: asFlag(r.disabled) };
}

/**
 * Reads the times of one half of the day: null when the answer holds no list
 * at all (the half has no times set), otherwise the rows that are records, in
 * the order of the answer.
 */
export function readTimeSlots(v: unknown): TimeSlot[] | null {
  if (!Array.isArray(v)) return null;
  const out: TimeSlot[] = [];
  for (const x of asArray(v)) {
    const slot = readTimeSlot(x);
    if (slot) out.push(slot);
  }
  return out;
}

/** Whether two rows name the same time: equal, readable `visit_time`s. */
export function sameTime(a: TimeSlot | null | undefined, b: TimeSlot | null | undefined): boolean {
  return !!a && !!b && a.visit_time !== undefined && a.visit_time === b.visit_time;
}
