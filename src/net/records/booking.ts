export type TimeSlot = { [member: string]: unknown };
