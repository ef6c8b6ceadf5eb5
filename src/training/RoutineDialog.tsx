import { useJournal } from '../frame/journalContext';
import { routineBody, type RoutineTexts } from './routineForm';

type Props = {
  texts: RoutineTexts;
  onTexts: (texts: RoutineTexts) => void;
  onClose: () => void;
  /** Called as the routine is sent. */
  onSend: () => void;
  /** Called with the new routine's id once the service has it, also when a later retry saved it. */
  onSaved: (id: string) => void;
};

/** The form of a personal routine: its name and its exercises, typed with commas between them. */
export function RoutineDialog({ texts, onTexts, onClose, onSend, onSaved }: Props) {
  const { ui, l, send, blocked } = useJournal();
  const body = routineBody(texts);

  async function save() {
    if (!body) return;
    onSend();
    await send('routines', body, { onSaved: (sent) => onSaved(routineId(sent.result)) });
  }

  return (
    <ui.Dialog title={l('New strength routine', 'Rutină nouă de forță')} onClose={onClose} savePath="routines">
      <ui.Field label={l('Routine name', 'Numele rutinei')} value={texts.name} onChange={(name) => onTexts({ ...texts, name })} />
      <ui.Field
        label={l('Exercises, separated by commas', 'Exerciții separate prin virgulă')}
        value={texts.exercises}
        onChange={(exercises) => onTexts({ ...texts, exercises })}
      />
      <ui.Button label={l('Save routine', 'Salvează rutina')} primary disabled={blocked || !body} onPress={() => void save()} />
    </ui.Dialog>
  );
}

const routineId = (result: unknown): string =>
  typeof result === 'object' && result !== null && 'id' in result && typeof result.id === 'string' ? result.id : '';
