import { dateText, instantText } from '../../contract/time';
import type { DayReading, HealthConnect, HealthKind, PermissionState, ScaleReading } from '../platform/healthConnect/types';
import { errorMessage } from '../service/errorMessage';
import type { Language } from '../service/types';

type Pair = readonly [en: string, ro: string];

/** The screen's texts, English then Romanian. */
export const texts = {
  title: ['Device connections', 'Conexiuni dispozitive'],
  detail: ['steps and scales', 'pași și cântăriri'],
  close: ['Close', 'Închide'],
  advice: [
    'Sync your watch or scale in its phone app. In Samsung Health, Fitbit or Garmin Connect, allow it to share steps or weight with Health Connect.',
    'Sincronizează ceasul sau cântarul în aplicația lui. În Samsung Health, Fitbit sau Garmin Connect, permite partajarea pașilor ori greutății cu Health Connect.',
  ],
  unavailable: ['Requires Health Connect on Android 14 or newer.', 'Necesită Health Connect pe Android 14 sau mai nou.'],
  previousDay: ['Previous day', 'Ziua precedentă'],
  nextDay: ['Next day', 'Ziua următoare'],
  demo: [
    'Sign in to your personal journal to import device measurements. This demo account is shared.',
    'Conectează-te la jurnalul tău personal pentru a importa măsurători. Contul demo este comun.',
  ],
  granted: ['Read access granted', 'Acces de citire permis'],
  required: ['Permission required to read', 'Citirea necesită permisiune'],
  permissionNeeded: ['permission needed', 'permisiune necesară'],
  noRecords: ['no visible records', 'fără date vizibile'],
  ready: ['Ready to import', 'Gata de import'],
  import: ['Import into journal', 'Importă în jurnal'],
  preview: ['Preview selected data', 'Verifică datele selectate'],
  reading: ['Reading…', 'Se citesc datele…'],
  accessChanged: ['Access changed. Preview the day again.', 'Permisiunea s-a schimbat. Verifică din nou ziua.'],
  imported: ['Imported into your journal.', 'Importat în jurnal.'],
  lastImport: ['Last import', 'Ultimul import'],
  remove: ["Remove this day's import", 'Șterge importul zilei'],
  removeTitle: ['Remove this import?', 'Elimini acest import?'],
  removeMessage: ['Remove the steps and weigh-ins copied to your journal from ', 'Șterge din jurnal pașii și cântăririle importate din '],
  cancel: ['Cancel', 'Anulează'],
  removeConfirm: ['Remove from journal', 'Șterge din jurnal'],
  removed: ['Day import removed.', 'Importul zilei a fost șters.'],
  retryHistory: ['Retry import history', 'Reîncarcă istoricul importurilor'],
  openSettings: ['Open Health Connect', 'Deschide Health Connect'],
} as const satisfies Record<string, Pair>;

/** The reading kinds in the order they are shown, read and imported. */
export const kinds: readonly HealthKind[] = ['steps', 'weights'];

export const kindNames: Record<HealthKind, Pair> = { steps: ['Steps', 'Pași'], weights: ['Scale readings', 'Cântăriri'] };

/** A text of the screen in a language. */
export const say = (lang: Language, [en, ro]: Pair) => (lang === 'ro' ? ro : en);

export type Selection = Record<HealthKind, boolean>;
export type PermissionStates = Partial<Record<HealthKind, PermissionState>>;

/** What the user sees before importing, and the body of the import. */
export type ImportPreview = {
  hub: string;
  date: string;
  steps?: number;
  stepSources?: string[];
  weights?: ScaleReading[];
};

export type HubStatus = { hub: string; lastSynced?: string | number | null };
export type DeviceStatus = { date?: string; hubs?: HubStatus[] };

/** This hub's entry in the service's device status of a day. */
export const statusEntry = (status: DeviceStatus | null, hub: string) =>
  Array.isArray(status?.hubs) ? status.hubs.find((entry) => entry?.hub === hub) : undefined;

const appNames = new Map([
  ['com.sec.android.app.shealth', 'Samsung Health'],
  ['com.google.android.apps.fitness', 'Google Fit'],
  ['com.fitbit.FitbitMobile', 'Fitbit'],
  ['com.garmin.android.apps.connectmobile', 'Garmin Connect'],
]);

/** The name of the app that wrote a reading; an app we do not know keeps its id. */
export const appName = (id: string) => appNames.get(id) ?? id;

/**
 * The step total of a day's answer, with its apps when they were listed, or null
 * when the answer has no whole total the service can keep.
 */
export function stepsOf(reading: DayReading): Pick<ImportPreview, 'steps' | 'stepSources'> | null {
  const record = typeof reading === 'object' && reading !== null ? (reading as { total?: unknown; sources?: unknown }) : null;
  const total = typeof reading === 'number' ? reading : record?.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return null;
  return Array.isArray(record?.sources) ? { steps: total, stepSources: record.sources as string[] } : { steps: total };
}

/** A day's scale readings as given, or null when the answer holds none. */
export const weightsOf = (reading: DayReading): ScaleReading[] | null =>
  Array.isArray(reading) && reading.length > 0 ? (reading as ScaleReading[]) : null;

/** The preview fields a kind's answer gives, or null when it gives none. */
function usableOf(kind: HealthKind, reading: DayReading): Partial<ImportPreview> | null {
  if (kind === 'steps') return stepsOf(reading);
  const weights = weightsOf(reading);
  return weights ? { weights } : null;
}

/** The kinds a preview holds readings of, in reading order. */
export const previewKinds = (preview: ImportPreview): HealthKind[] =>
  kinds.filter((kind) => (kind === 'steps' ? preview.steps !== undefined : (preview.weights?.length ?? 0) > 0));

type ReadInput = {
  bridge: HealthConnect;
  date: string;
  zone: string | undefined;
  selected: Selection;
  lang: Language;
  /** False once the screen has gone away or another user has signed in. */
  current: () => boolean;
  /** Keeps the phone's answer to a permission request. */
  answered: (kind: HealthKind, state: PermissionState) => void;
};

/**
 * Reads the selected kinds of a day, steps first; a denied or empty kind gives a
 * note and the other kind is still read. Null when the screen or the user
 * changed meanwhile, so nothing of the old read is shown.
 */
export async function readPreview({ bridge, date, zone, selected, lang, current, answered }: ReadInput) {
  const preview: ImportPreview = { hub: bridge.hub, date };
  const notes: string[] = [];
  const note = (kind: HealthKind, reason: Pair) => notes.push(`${say(lang, kindNames[kind])} · ${say(lang, reason)}`);
  for (const kind of kinds) {
    if (!selected[kind]) continue;
    const state = await bridge.request(kind);
    if (!current()) return null;
    answered(kind, state);
    if (state === 'denied') {
      note(kind, texts.permissionNeeded);
      continue;
    }
    const reading = await bridge.readDay(kind, date, zone);
    const usable = usableOf(kind, reading);
    if (usable) Object.assign(preview, usable);
    else note(kind, texts.noRecords);
  }
  if (!current()) return null;
  return { preview: previewKinds(preview).length > 0 ? preview : null, message: notes.join('\n') };
}

type ImportInput = {
  bridge: HealthConnect;
  preview: ImportPreview | null;
  /** The day on the screen now. */
  day: string;
  lang: Language;
  owned: () => boolean;
  current: () => boolean;
  drop: () => void;
  post: (preview: ImportPreview) => Promise<unknown>;
};

/**
 * Sends the preview to the journal after asking, without a prompt, whether its
 * kinds may still be read: a permission withdrawn since the preview drops it.
 * True when it was sent.
 */
export async function importPreview({ bridge, preview, day, lang, owned, current, drop, post }: ImportInput): Promise<boolean> {
  if (!preview || preview.date !== day || !owned()) return false;
  for (const kind of previewKinds(preview)) {
    const state = await bridge.permission(kind);
    if (!current()) return false;
    if (state === 'denied') {
      drop();
      throw new Error(say(lang, texts.accessChanged));
    }
  }
  if (!current()) return false;
  await post(preview);
  return true;
}

type RunHooks = {
  setBusy: (busy: boolean) => void;
  setMessage: (message: string) => void;
  /** False once another user signed in: a failure of the shown one's operation is not theirs to read. */
  owned?: () => boolean;
  /** Takes a failure to tell in the language shown when it is drawn; without it, it is told in English. */
  setFailure?: (error: unknown) => void;
};

export type Runner = {
  run: (task: () => Promise<void>) => Promise<void>;
  running: () => boolean;
  /** False once the screen has gone away: late results then change nothing. */
  mounted: () => boolean;
  enter: () => void;
  leave: () => void;
};

/**
 * One operation of the screen at a time: a second one while the first runs is
 * ignored. The marks are kept outside React's state, so a second press that lands
 * before the redraw is refused too; a failure becomes the message.
 */
export function oneAtATime({ setBusy, setMessage, owned = () => true, setFailure = (error) => setMessage(errorMessage(error)) }: RunHooks): Runner {
  let running = false;
  let mounted = true;
  return {
    running: () => running,
    mounted: () => mounted,
    enter: () => void (mounted = true),
    leave: () => void (mounted = false),
    async run(task) {
      if (running) return;
      running = true;
      setBusy(true);
      setMessage('');
      try {
        await task();
      } catch (error) {
        if (mounted && owned()) setFailure(error);
      } finally {
        running = false;
        if (mounted) setBusy(false);
      }
    },
  };
}

/** A number in the language's own format, up to three fraction digits. */
export const numberText = (lang: Language, value: number) => new Intl.NumberFormat(lang).format(value);

/** A calendar day as a heading. */
export const dayHeading = (lang: Language, day: string) => dateText(day, lang, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

// An instant from the phone or the service that does not parse shows as missing rather than stopping the screen.
const instantIn = (lang: Language, instant: string | number, zone: string | undefined, options: Intl.DateTimeFormatOptions) =>
  instantText(instant, lang, zone || undefined, options) ?? '—';

/** The hour and minute of a scale reading in the profile's zone. */
export const readingTime = (lang: Language, time: string | number, zone: string | undefined) =>
  instantIn(lang, time, zone, { hour: '2-digit', minute: '2-digit' });

/** When the day was last imported, in the profile's zone. */
export const lastImportText = (lang: Language, instant: string | number, zone: string | undefined) =>
  instantIn(lang, instant, zone, { dateStyle: 'short', timeStyle: 'short' });

/** Whether "›" may move on: never past the profile's today (the given date when it has none). */
export const nextDayEnabled = (day: string, today: string | undefined, given: string, busy: boolean) => !busy && day < (today || given);

/** The question before a removal, naming the day that will be removed. */
export function removalQuestion(lang: Language, displayName: string, day: string) {
  return {
    title: say(lang, texts.removeTitle),
    message: `${say(lang, texts.removeMessage)}${displayName} · ${dayHeading(lang, day)}.`,
    cancel: say(lang, texts.cancel),
    confirm: say(lang, texts.removeConfirm),
  };
}

/** One line of a listed scale reading. */
export const readingLine = (lang: Language, reading: ScaleReading, zone: string | undefined) =>
  `${numberText(lang, reading.kg)} kg · ${readingTime(lang, reading.time, zone)} · ${appName(String(reading.provider))}`;

/** How many scale readings the preview panel lists; the count and the import cover all. */
export const listedReadings = 3;
