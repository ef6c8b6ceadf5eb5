import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeatureGroup } from '../frame/FeatureGroup';
import { Feedback } from '../frame/Feedback';
import { useJournal } from '../frame/journalContext';
import { useRead } from '../frame/useRead';
import type { WeekSummary } from '../service/types';
import { canMoveOn, completionToggle, dayLine, nextEnd, previousEnd, summaryLines, type ReviewWeek } from './weekReview';
import { WeightTrend } from './WeightTrend';

type Props = {
  /** The intake trends card of the shown week; it lives in another feature folder, so the app hands it in. */
  trends?: (week: WeekSummary, end: string) => ReactNode;
};

/** Seven days of nutrition ending on a chosen day, their completion, and the weight trend. */
export function WeekReview({ trends }: Props) {
  const journal = useJournal();
  const { ui, l, date, profile, send, blocked } = journal;
  const [end, setEnd] = useState(date);
  const read = useRead<ReviewWeek>(`week?end=${end}`);
  const week = read.data;
  // The trends card stays drawn while the next week loads, so the metric chosen in it is kept.
  const [trendsWeek, setTrendsWeek] = useState<ReviewWeek | null>(null);
  if (week && week !== trendsWeek) setTrendsWeek(week);

  return (
    <>
      <ui.Card title={l('Seven-day nutrition', 'Alimentație în șapte zile')}>
        <FeatureGroup kind="reviewToolbar">
          <View style={styles.toolbar}>
            <View style={styles.grow}>
              <ui.Button label={l('Previous week', 'Săptămâna precedentă')} onPress={() => setEnd(previousEnd(end))} />
            </View>
            <View style={styles.grow}>
              <ui.Button
                label={l('Next week', 'Săptămâna următoare')}
                disabled={!canMoveOn(end, profile.today)}
                onPress={() => setEnd(nextEnd(end, profile.today))}
              />
            </View>
          </View>
        </FeatureGroup>
        <Feedback result={read} />
        {week ? (
          <>
            <ui.Text>{`${week.start} — ${week.end}`}</ui.Text>
            <FeatureGroup kind="reviewSummary">
              {summaryLines(week, journal).map((line) => (
                <ui.Text key={line}>{line}</ui.Text>
              ))}
            </FeatureGroup>
            <FeatureGroup kind="weekDayGrid">
              {week.days.map((day) => {
                const toggle = completionToggle(day, journal);
                return (
                  <ui.Card key={day.date} title={day.date}>
                    <ui.Text>{dayLine(day, journal)}</ui.Text>
                    <ui.Button
                      label={toggle.label}
                      // Seven buttons share two labels; the day tells them apart for a screen reader.
                      accessibilityLabel={`${toggle.label} · ${day.date}`}
                      selected={day.complete}
                      disabled={blocked}
                      onPress={() => void send('completion', { date: day.date, complete: toggle.complete })}
                    />
                  </ui.Card>
                );
              })}
            </FeatureGroup>
          </>
        ) : null}
      </ui.Card>
      {trendsWeek && trends ? trends(trendsWeek, trendsWeek.end) : null}
      <WeightTrend end={end} />
    </>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flexGrow: 1, flexBasis: 140 },
});
