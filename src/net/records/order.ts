export type Order = { [member: string]: unknown };
