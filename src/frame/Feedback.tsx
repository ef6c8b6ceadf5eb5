/*
 * Shows failures with a way to repeat the work: one component for a read, one for a dialog's save.
 * Both draw nothing when there is nothing to report.
 */
import { useJournal } from './journalContext';
import type { ReadResult } from './useRead';

/** A failed read's message with "Try again"; nothing otherwise. */
export function Feedback({ result }: { result: ReadResult<unknown> }) {
  const { ui, l } = useJournal();
  if (!result.error) return null;
  return (
    <>
      <ui.Text>{result.error}</ui.Text>
      <ui.Button label={l('Try again', 'Reîncearcă')} onPress={result.retry} />
    </>
  );
}

/** The save error and retry of the write that a dialog's form makes. */
export function DialogFeedback({ savePath, onSaved }: { savePath?: string; onSaved?: () => void }) {
  const { ui, l, writeError, pending, busy, retrySave } = useJournal();
  // The journal's write error may belong to another form, so it is shown just when its path
  // matches.
  const error = writeError && writeError.path === savePath ? writeError.message : '';
  // Needs a path of its own, because two undefined paths would otherwise match; hidden while busy.
  const offered = Boolean(savePath) && pending?.path === savePath && !busy;
  if (!error && !offered) return null;
  return (
    <>
      {error ? <ui.Text live>{error}</ui.Text> : null}
      {offered ? (
        <ui.Button
          label={l('Retry pending save', 'Reîncearcă salvarea')}
          onPress={async () => {
            // onSaved waits for the retry and is skipped when it reports no success.
            const saved = await retrySave();
            if (saved && onSaved) onSaved();
          }}
        />
      ) : null}
    </>
  );
}
