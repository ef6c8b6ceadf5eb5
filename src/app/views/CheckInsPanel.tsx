import { CheckIns } from '../../progress/CheckIns';

/** The wellness check-ins and their patterns. */
export function CheckInsPanel() {
  return <CheckIns />;
}
