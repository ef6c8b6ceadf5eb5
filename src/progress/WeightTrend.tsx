/*
 * Shows a weight summary read from the service as count lines, a chart, a line for each day and
 * the single readings. Two reads run side by side: the summary decides whether the chart part
 * appears, while the goals only add a target, so a missing goal leaves the chart without its line.
 * The wording and figures come from the helpers in weightTrend, which get the profile and the
 * journal's language.
 */
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { Goals } from '../service/types';
import { countLines, dayLines, readingLines, unweighedLine, weightFrame, weightPlot, type WeightSummary } from './weightTrend';

/** The weight trend of the two weeks ending on `end`, and the device connections of that day. */
export function WeightTrend({ end }: { end: string }) {
  const journal = useJournal();
  const { ui, l, profile } = journal;
  const read = useRead<WeightSummary>(`weights?end=${end}`);
  // The target weight in force on the chart's last day, drawn as its goal line.
  const targetKg = useRead<Goals>(`profile/goals?date=${end}`).data?.weightKg ?? null;
  // Until the read has data, the plot and the unweighed line stay null, and only the feedback and
  // the device part are rendered.
  const summary = read.data;
  const plot = summary ? weightPlot(summary, profile) : null;
  const unweighed = summary ? unweighedLine(summary, journal) : null;

  // Reading lines carry their index in the key, since two equal weigh-ins could give the same text
  // and React needs distinct keys among siblings.
  return (
    <ui.Card title={l('Weight trend', 'Tendința greutății')}>
      <Feedback result={read} />
      {summary && plot ? (
        <>
          {countLines(summary, profile, journal).map((line) => (
            <ui.Text key={line}>{line}</ui.Text>
          ))}
          <ui.Plot
            label={l('Weights and seven-day mean', 'Greutate și medie pe șapte zile')}
            points={plot.points}
            dots={plot.dots}
            frame={weightFrame(summary, profile, journal, targetKg)}
          />
          <ui.Text>{l('○ Weigh-in · Line = seven-day mean of daily averages', '○ Cântărire · Linie = media pe șapte zile a mediilor zilnice')}</ui.Text>
          {dayLines(summary, profile, journal).map((line) => (
            <ui.Text key={line}>{line}</ui.Text>
          ))}
          {unweighed ? <ui.Text>{unweighed}</ui.Text> : null}
          {readingLines(summary, profile, journal).map((line, index) => (
            <ui.Text key={`${index}-${line}`}>{line}</ui.Text>
          ))}
        </>
      ) : null}
      <ui.DeviceSync date={end} />
    </ui.Card>
  );
}
