// Small order rows for the tests of the order lists and cards.
import type { OrderActions, OrderRow } from '@/net/records/orderRow';

let serial = 0;

/** A paid in-person row; `action` replaces the actions whole. */
export function orderRow(overrides: Partial<OrderRow> = {}, action: OrderActions | null = {}): OrderRow {
  serial += 1;
  return {
    route_key: `ORD${serial}`,
    payment_id: 30001,
    user_id_hashed: 'DOC-HASH',
    order_reference_id: 401,
    order_user_full_name: 'نرگس احمدی',
    order_user_specialty_title: 'قلب و عروق',
    order_user_image: { key_0: { url: 'http://127.0.0.1:8090/pictures/doctor-02.png' } },
    is_user_online: true,
    order_user_address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    order_user_address_latitude: 35.7219,
    order_user_address_longitude: 51.3347,
    order_client_full_name: 'سارا محمدی',
    order_client_mobile: '09121111111',
    price: 1200000,
    payment_tracking_code: '734512889',
    payment_paid_at: '2024-03-20 10:15:00',
    order_completion_at_date: '1403/01/05',
    order_completion_at_time_date: '16:20:00',
    order_title: '',
    action,
    ...overrides,
  };
}

/** `count` rows whose keys start at `from`, to tell pages apart. */
export function page(count: number, from = 0): OrderRow[] {
  return Array.from({ length: count }, (_, i) => orderRow({ route_key: `K${from + i}`, order_user_full_name: `پزشک ${from + i}` }));
}

/** The order-list answer as the server wraps it. */
export function listAnswer(rows: unknown[]) {
  return { data: { original: { draw: 1, recordsTotal: rows.length, data: rows } } };
}
