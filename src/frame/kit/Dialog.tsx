import { useContext, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Sheet } from '../chrome/Sheet';
import { Colors, InDialog } from '../colors';
import { DialogFeedback } from '../Feedback';
import { useJournal } from '../journalContext';
import { Text } from './Text';

type Props = { title: string; onClose: () => void; savePath?: string; children?: ReactNode };

/** The modal sheet of an entry form, with the save feedback of its write at the end. */
export function Dialog({ title, onClose, savePath, children }: Props) {
  const colors = useContext(Colors);
  const { l, notice, writeError, clearFeedback, pending } = useJournal();
  const hasPending = pending !== null;

  // A fresh form starts without the last notice, unless a write waits for its retry.
  useEffect(() => {
    if (!hasPending) clearFeedback();
    // Only on opening and on a new title: a later pending change must not wipe the feedback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [title]);

  return (
    <Sheet title={title} colors={colors} close={onClose} closeLabel={l('Close', 'Închide')}>
      <InDialog.Provider value>
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
          {notice && notice !== writeError?.message ? <Text live>{notice}</Text> : null}
          {children}
          <DialogFeedback savePath={savePath} onSaved={onClose} />
        </ScrollView>
      </InDialog.Provider>
    </Sheet>
  );
}

const styles = StyleSheet.create({ content: { gap: 12, paddingBottom: 8 } });
