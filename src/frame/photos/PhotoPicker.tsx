import { useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../service/errorMessage';
import { useJournal } from '../journalContext';
import { jpegUri, similarPortionOf, suggestionLabel, type SimilarPortion } from './photoPicker';

type Props = {
  /** The id of the uploaded photo the caller holds, or null. */
  value: string | null;
  onChange: (photoId: string | null) => void;
  onSuggest?: (portion: SimilarPortion) => void;
  onBusy?: (busy: boolean) => void;
};

type Uploaded = { id: string; jpeg: string; similar: SimilarPortion | null };

/**
 * Takes or chooses a meal photo and uploads it at once, outside the stored
 * writes: the caller saves only its id, with the entry it belongs to.
 */
export function PhotoPicker({ value, onChange, onSuggest, onBusy }: Props) {
  const { ui, api, host, l, lang, fmt, tell } = useJournal();
  const [running, setRunning] = useState(false);
  const [uploaded, setUploaded] = useState<Uploaded | null>(null);
  const shown = useRef(true);
  // An upload outlives the draw that started it; it reports to the caller's latest callbacks.
  const callbacks = useRef({ onChange, onBusy, tell });
  useEffect(() => {
    callbacks.current = { onChange, onBusy, tell };
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    if (value === null) setUploaded(null);
  }

  async function upload(jpeg: string) {
    if (!shown.current) return;
    setRunning(true);
    callbacks.current.onBusy?.(true);
    const id = host.uuid();
    try {
      const answer = await api.request<{ id?: unknown }>('/api/v1/photos', { id, jpeg });
      if (!shown.current) return;
      // The service names the photo; its answer, not the id asked for, is what a meal attaches.
      const saved = typeof answer?.id === 'string' && answer.id !== '' ? answer.id : id;
      setUploaded({ id: saved, jpeg, similar: similarPortionOf(answer) });
      callbacks.current.onChange(saved);
    } catch (error) {
      if (shown.current) callbacks.current.tell(errorMessage(error, lang));
    } finally {
      if (shown.current) {
        setRunning(false);
        callbacks.current.onBusy?.(false);
      }
    }
  }

  function remove() {
    setUploaded(null);
    onChange(null);
  }

  const current = value !== null && uploaded?.id === value ? uploaded : null;
  const similar = current?.similar;
  return (
    <>
      <ui.PhotoSource disabled={running} onPick={upload} onError={tell} onPreparing={onBusy} l={l} Button={ui.Button} />
      {running ? <ui.Text live>{l('Preparing photo…', 'Se pregătește fotografia…')}</ui.Text> : null}
      {current ? <ui.Photo uri={jpegUri(current.jpeg)} label={l('Meal photo preview', 'Previzualizare fotografie')} /> : null}
      {similar && onSuggest ? <ui.Button label={suggestionLabel(similar, l, fmt)} onPress={() => onSuggest(similar)} /> : null}
      {current && onSuggest ? <ui.Text>{l('Confirm the food and its weight before saving.', 'Confirmă alimentul și gramajul înainte de salvare.')}</ui.Text> : null}
      {current ? <ui.Button label={l('Remove selected photo', 'Elimină fotografia selectată')} disabled={running} onPress={remove} /> : null}
    </>
  );
}
