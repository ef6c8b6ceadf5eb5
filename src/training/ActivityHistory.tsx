/*
 * Lists the activities read for the journal's shown date as cards whose title and lines come from
 * `activityCard`. A press on a card's button passes its id to `viewRoute`, which fetches the
 * points and puts them in `shown`; the card with that id then plots them. `shown` holds a single
 * route, so opening a second closes the first, which stays drawn until the new answer lands.
 */
import { useEffect, useRef, useState } from 'react';

import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import type { Position } from '../frame/tracker/route';
import { useRead } from '../frame/useRead';
import { errorMessage } from '../service/errorMessage';
import { activityCard, type ActivitySummary } from './activityHistory';
import { routePlot } from './cardioForm';

type ShownRoute = { id: string; points: Position[] };

/** The saved activities up to the shown day, each with its private route on request. */
export function ActivityHistory() {
  const { ui, api, date, l, lang, fmt, tell } = useJournal();
  const history = useRead<ActivitySummary[]>(`activities?end=${date}`, []);
  const [shown, setShown] = useState<ShownRoute | null>(null);
  // Only the last route asked for may land, and none after the screen closed.
  const asked = useRef(0);
  useEffect(() => {
    const counter = asked;
    return () => {
      counter.current += 1;
    };
  }, []);

  async function viewRoute(id: string) {
    // A press takes the next number, and its answer counts only while `asked` still holds that
    // number. Press A (1), then B (2): A's late points or error find 2 and are dropped.
    const ask = (asked.current += 1);
    try {
      const points = await api.request<Position[]>(`/api/v1/activities/${encodeURIComponent(id)}/route`);
      if (asked.current === ask) setShown({ id, points });
    } catch (error) {
      if (asked.current === ask) tell(errorMessage(error, lang));
    }
  }

  return (
    <ui.Card title={l('Activity history', 'Istoricul activităților')}>
      <Feedback result={history} />
      {(history.data ?? []).map((activity) => {
        const card = activityCard(activity, l, fmt);
        return (
          <ui.Card key={activity.id} title={card.title}>
            {card.lines.map((line, index) => (
              <ui.Text key={index}>{line}</ui.Text>
            ))}
            {activity.hasRoute ? (
              <>
                <ui.Button label={l('View private route', 'Vezi traseul privat')} onPress={() => void viewRoute(activity.id)} />
                {shown?.id === activity.id ? <ui.Plot label={l('Private route trace', 'Traseu privat')} points={routePlot(shown.points)} route /> : null}
              </>
            ) : null}
          </ui.Card>
        );
      })}
    </ui.Card>
  );
}
