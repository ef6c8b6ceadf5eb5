import { Strength } from '../../training/Strength';

/** Strength training: the screen reads everything it needs from the journal context. */
export function StrengthPanel() {
  return <Strength />;
}
