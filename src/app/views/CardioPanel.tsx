import { Cardio } from '../../training/Cardio';

/** Walks, runs and rides: the screen reads everything it needs from the journal context. */
export function CardioPanel() {
  return <Cardio />;
}
