export type Order = { [member: string]: unknown };
export type OrderRow = { [member: string]: unknown };
