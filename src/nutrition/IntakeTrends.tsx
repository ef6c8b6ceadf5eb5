import { useState } from 'react';

import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { Movement, WeekSummary } from '../service/types';
import { metrics, trendValue, type Metric } from './intakeTrends';
import { macros } from './macros';

const averages = { carbs: ['averageCarbs', 'carbsDays'], fat: ['averageFat', 'fatDays'], fiber: ['averageFiber', 'fiberDays'] } as const;

/** The week's nutrition, hydration and movement, one chosen trend at a time. */
export function IntakeTrends({ week, end }: { week: WeekSummary; end: string }) {
  const { ui, l, fmt, count } = useJournal();
  const [metric, setMetric] = useState<Metric>('fluidsMl');
  const movement = useRead<Movement>(`movement?end=${end}`);
  const [, en, ro, unit] = metrics.find(([key]) => key === metric)!;
  const values = week.days.map((day, index) => trendValue(metric, day, movement.data?.days[index]));
  const plotted = values.some((value) => value !== null);

  return (
    <ui.Card title={l('Nutrition, hydration and movement', 'Evoluție · nutriție, lichide și mișcare')}>
      <ui.Stats
        items={macros.map(([key, macroEn, macroRo]) => {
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
      {plotted ? (
        <ui.Plot
          label={l(en, ro)}
          points={values.map((value, index) => [index, value])}
          dots={values.flatMap((value, index) => (value === null ? [] : [[index, value] as const]))}
        />
      ) : null}
      {week.days.map((day, index) => (
        <ui.Text key={day.date}>{`${day.date} · ${fmt(values[index])} ${unit}`}</ui.Text>
      ))}
    </ui.Card>
  );
}
