import { useRef, useState } from 'react';

import { useJournal } from '../frame/journalContext';
import { errorMessage } from '../service/errorMessage';
import type { Food } from '../service/types';
import { barcodePath, catalogPath, codeProblem, codeProblemText, lookupShown } from './barcode';
import { LogPortion } from './LogPortion';
import { NewLabel, type CatalogOutcome } from './NewLabel';
import { emptyLabel, labelFields, labelOfProduct, type CatalogProduct } from './newLabel';

/**
 * A packaged food by its barcode: the user's own label for the code first;
 * without one, a new private label typed from the package or checked against
 * the catalog.
 */
export function Barcode() {
  const { ui, l, lang, api, send, tell } = useJournal();
  const [digits, setDigits] = useState('');
  const [lookedUp, setLookedUp] = useState('');
  const [food, setFood] = useState<Food | null>(null);
  const [label, setLabel] = useState(emptyLabel);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<CatalogOutcome>('none');
  const [source, setSource] = useState<string | null>(null);
  // A scan may start a lookup while another read runs; only the newest may land.
  const asked = useRef(0);
  const shown = lookupShown(digits, lookedUp, food);

  async function read<T>(path: string, apply: (answer: T) => void) {
    const ask = (asked.current += 1);
    setBusy(true);
    try {
      const answer = await api.request<T>(path);
      if (ask === asked.current) apply(answer);
    } catch (error) {
      if (ask === asked.current) tell(errorMessage(error, lang));
    } finally {
      if (ask === asked.current) setBusy(false);
    }
  }

  async function lookup(code: string, typed: boolean) {
    const trimmed = code.trim();
    setDigits(trimmed);
    setFood(null);
    setLookedUp('');
    setLabel(emptyLabel());
    setOutcome('none');
    // A scanned code was read by the camera, which checks it; a typed one may hold a slip.
    const problem = typed ? codeProblem(trimmed) : null;
    if (problem) {
      asked.current += 1;
      setBusy(false);
      tell(codeProblemText(problem, l));
      return;
    }
    await read<{ food?: Food | null }>(barcodePath(trimmed), (answer) => {
      setFood(answer?.food ?? null);
      setLookedUp(trimmed);
    });
  }

  async function lookUpCatalog(code: string) {
    await read<{ product?: CatalogProduct | null }>(catalogPath(code), (answer) => {
      if (answer?.product) {
        setLabel(labelOfProduct(answer.product));
        setSource(answer.product.source ?? null);
        setOutcome('found');
      } else {
        setOutcome('missing');
      }
    });
  }

  async function save(code: string) {
    // A lookup made while the save ran owns the screen: the saved label is not its food.
    const ask = asked.current;
    await send('labels', labelFields(code, label), {
      // Also when a later retry saves it: the label's form then gives way to its food.
      onSaved: (sent) => {
        if (sent.result && ask === asked.current) setFood(sent.result as Food);
      },
    });
  }

  return (
    <ui.Card title={l('Barcode lookup', 'Caută cod de bare')}>
      <ui.Scanner l={l} onScan={(code) => void lookup(code, false)} />
      <ui.Field
        label={l('Barcode digits', 'Cifrele codului de bare')}
        value={digits}
        kind="number"
        onChange={(text) => {
          setDigits(text);
          setLookedUp('');
          setFood(null);
        }}
      />
      <ui.Button label={l('Find label', 'Caută eticheta')} disabled={busy || digits.trim() === ''} onPress={() => void lookup(digits, true)} />
      {shown.kind === 'food' ? <LogPortion key={shown.food.id} food={shown.food} /> : null}
      {shown.kind === 'newLabel' ? (
        <NewLabel
          code={lookedUp}
          label={label}
          onChange={setLabel}
          outcome={outcome}
          source={source}
          busy={busy}
          onCatalog={() => void lookUpCatalog(lookedUp)}
          onSave={() => void save(lookedUp)}
        />
      ) : null}
    </ui.Card>
  );
}
