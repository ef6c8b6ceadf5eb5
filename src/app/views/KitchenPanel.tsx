import { FoodDesk } from '../../nutrition/FoodDesk';

/** The food desk: it reads everything it needs from the journal context. */
export function KitchenPanel() {
  return <FoodDesk />;
}
