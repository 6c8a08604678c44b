import type { OrderRow } from '@/net/records/orderRow';
import type { HomeNavigation } from '@/app/navigation/types';
import type { TimingStatus } from './requests';

/** What a card receives from its list. */
export type OrderCardProps = {
  row: OrderRow;
  navigation: Pick<HomeNavigation, 'navigate' | 'dispatch'>;
  /** Fetches the list again with a timing status. */
  reload: (timing: TimingStatus) => void;
};
