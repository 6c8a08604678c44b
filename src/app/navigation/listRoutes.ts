import { orderKind, type Order, type ServiceKind } from '@/net/records/order';

/** The patient's list of orders of each kind of service. */
export const LIST_ROUTE_OF_KIND = {
  1: 'appointmentlist',
  2: 'videoAppointmentlist',
  4: 'consultList',
} as const satisfies Record<ServiceKind, string>;

export type ListRoute = (typeof LIST_ROUTE_OF_KIND)[ServiceKind];

export function listRouteOf(kind: ServiceKind | null): ListRoute | null {
  return kind === null ? null : LIST_ROUTE_OF_KIND[kind];
}

/** The list of the loaded order's kind; null before an order has come, or for another kind. */
export const listRouteOfOrder = (order: Order | null | undefined): ListRoute | null => listRouteOf(orderKind(order));
