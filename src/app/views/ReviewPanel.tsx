import type { ReactNode } from 'react';

import { IntakeTrends } from '../../nutrition/IntakeTrends';
import { WeekReview } from '../../progress/WeekReview';
import type { WeekSummary } from '../../service/types';

// Feature folders never import one another, so the review gets the trends card from here.
const trends = (week: WeekSummary, end: string): ReactNode => <IntakeTrends week={week} end={end} />;

/** The weekly review with the intake trends of its week. */
export function ReviewPanel() {
  return <WeekReview trends={trends} />;
}
