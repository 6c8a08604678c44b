import type { OrderRow } from '@/net/records/orderRow';
import type { HomeNavigation } from '@/app/navigation/types';

/** What a card receives from its list. */
export type OrderCardProps = {
  row: OrderRow;
  navigation: Pick<HomeNavigation, 'navigate' | 'dispatch'>;
  /** Fetches the list again as it is shown (the chosen segment). */
  reload: () => void;
};
