/*
 * Shows a week's averages and hydration total, then plots one trend the user selects. The week
 * arrives as a prop, while movement and goals are read here for the same end date. The chosen
 * metric decides the values, and these feed the plot, its dots and the lines of text below it. A
 * failed movement read shows its feedback, and the trends taken from the week still draw.
 */
import { useState } from 'react';

import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { Goals, Movement, WeekSummary } from '../service/types';
import { metrics, trendFrame, trendGoal, trendLines, trendValue, type Metric } from './intakeTrends';
import { macros } from './macros';

/**
 * Ties each macro to the two week fields its tile needs. The const assertion keeps the field names
 * literal, so week[average] and week[days] are type-checked.
 */
const averages = { carbs: ['averageCarbs', 'carbsDays'], fat: ['averageFat', 'fatDays'], fiber: ['averageFiber', 'fiberDays'] } as const;

/** The week's nutrition, hydration and movement, one chosen trend at a time. */
export function IntakeTrends({ week, end }: { week: WeekSummary; end: string }) {
  // Kept whole as well as unpacked, because the frame and line helpers take the journal itself.
  const journal = useJournal();
  const { ui, l, fmt, count } = journal;
  const [metric, setMetric] = useState<Metric>('fluidsMl');
  const movement = useRead<Movement>(`movement?end=${end}`);
  // The goals in force on the week's last day, drawn as the chosen trend's goal line.
  const goals = useRead<Goals>(`profile/goals?date=${end}`).data;
  // The metric only ever comes from this same list, so the lookup finds an entry.
  const [, en, ro, unit] = metrics.find(([key]) => key === metric)!;
  // Week and movement days are paired by position, so both must cover the same dates in the same
  // order. Until movement has arrived its day is undefined.
  const values = week.days.map((day, index) => trendValue(metric, day, movement.data?.days[index]));

  return (
    <ui.Card title={l('Nutrition, hydration and movement', 'Evoluție · nutriție, lichide și mișcare')}>
      <ui.Stats
        items={macros.map(([key, macroEn, macroRo]) => {
          // The day count beside each average tells how many complete days it rests on, so a thin
          // average can be recognised.
          const [average, days] = averages[key];
          return [l(macroEn, macroRo), `${fmt(week[average])} g`, count(week[days], ['# complete day', '# complete days'], ['# zi completă', '# zile complete', '# de zile complete'])];
        })}
      />
      <ui.Text>
        {`${l('All drinks', 'Lichide înregistrate')} · ${fmt(week.fluidsMl)} ml · ${week.hydrationDays}/7 ${l('days', 'zile')} · ${l('of which water', 'din care apă')} ${fmt(week.waterMl)} ml`}
      </ui.Text>
      <ui.Select
        label={l('Trend', 'Indicator')}
        value={metric}
        options={metrics.map(([key, metricEn, metricRo]) => [key, l(metricEn, metricRo)])}
        onChange={(key) => setMetric(key as Metric)}
      />
      <Feedback result={movement} />
      <ui.Plot
        label={l(en, ro)}
        points={values.map((value, index) => [index, value])}
        dots={values.flatMap((value, index) => (value === null ? [] : [[index, value] as const]))}
        frame={trendFrame(week.days, unit, journal, trendGoal(metric, goals))}
      />
      {trendLines(week.days, values, unit, journal).map((line) => (
        <ui.Text key={line}>{line}</ui.Text>
      ))}
    </ui.Card>
  );
}
