import { useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { DiaryBrowser } from './DiaryBrowser';

/** The sample diaries, opened from the diary: one of their meals is logged into the day the diary shows. */
export function DiaryTemplates() {
  const { ui, l } = useJournal();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <ui.Button label={l('Browse sample diaries', 'Explorează jurnalele model')} onPress={() => setOpen(true)} />
      {open ? (
        <ui.Dialog title={l('Sample diaries', 'Jurnale model')} onClose={close} savePath="diary-template-meals">
          <DiaryBrowser close={close} />
        </ui.Dialog>
      ) : null}
    </>
  );
}
