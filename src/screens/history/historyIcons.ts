/*
 * Maps each history card icon name to its Ionicons drawing; the `Record` type makes a name without
 * an entry fail type checking.
 */
import {
  businessOutline,
  carOutline,
  cashOutline,
  flagOutline,
  locateOutline,
  personOutline,
  star,
} from 'ionicons/icons';
import type { HistoryIcon } from './historyCardText';

export const historyIcons: Record<HistoryIcon, string> = {
  my_location: locateOutline,
  flag: flagOutline,
  local_taxi: carOutline,
  person: personOutline,
  account_balance: businessOutline,
  payments_outlined: cashOutline,
  star,
};
