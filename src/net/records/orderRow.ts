export type OrderRow = { [member: string]: unknown };
