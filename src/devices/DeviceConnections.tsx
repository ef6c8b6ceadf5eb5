/*
 * Draws a row that opens a sheet where the user picks a day, previews that day's steps and
 * weigh-ins from the phone, imports them into the journal and can remove that import again.
 * Preview, import, removal and opening the settings go through one runner, which sets the busy
 * state, passes on failures as messages and allows one operation at a time. The preview is the
 * state that links reading to importing, so changing the day or the selection clears it. After
 * each wait the code checks that the screen is still there, and where health data is concerned
 * that the same user is signed in, before it goes on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { offsetDate } from '../../contract/time';
import type { ConfirmDialog } from '../platform/confirmDialog/types';
import type { HealthConnect, HealthKind } from '../platform/healthConnect/types';
import { errorMessage } from '../service/errorMessage';
import { ActionRow } from '../frame/chrome/ActionRow';
import { Sheet } from '../frame/chrome/Sheet';
import { useJournal } from '../frame/journalContext';
import type { Palette } from '../frame/palette';
import { useRead } from '../frame/useRead';
import {
  appName,
  dayHeading,
  importPreview,
  kindNames,
  kinds,
  lastImportText,
  listedReadings,
  nextDayEnabled,
  numberText,
  oneAtATime,
  readPreview,
  readingLine,
  removalQuestion,
  statusEntry,
  texts,
  type DeviceStatus,
  type ImportPreview,
  type PermissionStates,
  type Selection,
} from './deviceConnections';
import { KindSwitch } from './KindSwitch';

type Props = {
  /**
   * The day the sheet shows each time it opens; it also goes into the check that limits the
   * next-day button.
   */
  date: string;
  colors: Palette;
  bridge: HealthConnect;
  /** The user whose credentials are stored now; an answer for anyone else is dropped. */
  sessionOwner: () => string | null | undefined;
  /**
   * Resolves to true to go ahead; a false answer leaves the import alone.
   */
  confirm: ConfirmDialog;
};

/** The device connections row and its sheet: preview a day from Health Connect, import it, remove an import. */
export function DeviceConnections({ date, colors, bridge, sessionOwner, confirm }: Props) {
  const { ui, api, profile, l, lang, refresh } = useJournal();
  const [open, setOpen] = useState(false);
  // Moves apart from the date prop while the sheet is open, and is set back to it on the next
  // opening.
  const [day, setDay] = useState(date);
  const [selected, setSelected] = useState<Selection>({ steps: true, weights: false });
  // Empty until the first check answers; a kind without a state is drawn as needing permission.
  const [permissions, setPermissions] = useState<PermissionStates>({});
  // Decides which button is drawn: null gives the preview button, a value gives the panel with the
  // import button.
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // A failure is kept as it came and worded as the screen is drawn, in the language shown then.
  const [said, setSaid] = useState<string | { failure: unknown }>('');
  const setMessage = (text: string) => setSaid(text);
  const message = typeof said === 'string' ? said : errorMessage(said.failure, lang);
  const [busy, setBusy] = useState(false);
  // Created once through the state initializer, because the runner remembers whether an operation
  // is running; a new one at each render would forget it.
  const [runner] = useState(() =>
    oneAtATime({ setBusy, setMessage: setSaid, setFailure: (failure) => setSaid({ failure }), owned: () => sessionOwner() === profile.id }),
  );
  // A null path means no read while the sheet is closed. The day is part of the path, so moving to
  // another day reads that day's history.
  const status = useRead<DeviceStatus>(open ? `device-status?date=${day}` : null);
  // The instant of the day's last import from this hub, as the service gave it.
  const lastSynced = statusEntry(status.data, bridge.hub)?.lastSynced || undefined;
  const available = bridge.available();
  // Takes a pair of wordings, English first and Romanian second, and picks by the current
  // language.
  const say = (pair: readonly [string, string]) => l(pair[0], pair[1]);

  useEffect(() => {
    // Entering and leaving follow mount and unmount; the code after each wait relies on this
    // through runner.mounted().
    runner.enter();
    return runner.leave;
  }, [runner]);

  // Permissions granted in the Health Connect settings show as soon as the user comes back.
  useEffect(() => {
    if (!open) return;
    // Belongs to this run of the effect, so an answer that arrives after closing is ignored even
    // if the sheet has been opened again since.
    let live = true;
    const check = () => {
      if (!bridge.available()) return;
      // Both states are set together. If one query fails, neither is changed and the failure is
      // shown.
      Promise.all([bridge.permission('steps'), bridge.permission('weights')]).then(
        ([steps, weights]) => live && setPermissions({ steps, weights }),
        (failure: unknown) => live && setSaid({ failure }),
      );
    };
    // Checks once on opening, as the listener only reports later changes.
    check();
    const listening = AppState.addEventListener('change', (state) => state === 'active' && check());
    return () => {
      live = false;
      listening.remove();
    };
  }, [open, available, bridge]);

  // Asked anew at each call, since another user may sign in while an operation waits.
  const owned = () => sessionOwner() === profile.id;
  const current = () => runner.mounted() && owned();

  function reset() {
    setPreview(null);
    setMessage('');
  }

  function show() {
    reset();
    setDay(date);
    setOpen(true);
  }

  // While an operation runs the press does nothing, so its result still finds the sheet open.
  function close() {
    if (!runner.running()) setOpen(false);
  }

  function changeDay(days: number) {
    reset();
    // Works from the latest day, so two quick presses move two days: from 2026-12-23 back to
    // 2026-12-21.
    setDay((shown) => offsetDate(shown, days));
  }

  const read = () =>
    runner.run(async () => {
      setPreview(null);
      // Takes the day and selection as they were when the button was pressed. The controls are
      // disabled while busy, so they still match what is shown when the result arrives.
      const result = await readPreview({
        bridge,
        date: day,
        zone: profile.zone,
        selected,
        lang,
        current,
        // Updates one kind as soon as its answer is known and keeps the other, so a refused kind
        // shows even if the rest of the preview fails.
        answered: (kind, state) => setPermissions((states) => ({ ...states, [kind]: state })),
      });
      // No result means the preview was given up, for example because the user changed; nothing on
      // the screen is touched then.
      if (!result) return;
      // The preview may be null here while the message explains why, such as no visible records.
      setPreview(result.preview);
      setMessage(result.message);
    });

  const save = () =>
    runner.run(async () => {
      const post = (body: ImportPreview) => api.request('/api/v1/device-sync', body);
      // The import checks permission again before it posts, and calls drop to take the panel away
      // when access has changed. A failed post throws past the lines below, so the preview stays
      // for another try.
      const sent = await importPreview({ bridge, preview, day, lang, owned, current, drop: () => setPreview(null), post });
      if (!sent || !runner.mounted()) return;
      setPreview(null);
      setMessage(say(texts.imported));
      // Reads the history again so that the new import and its removal button appear, then lets
      // the rest of the journal reload.
      status.retry();
      await refresh();
    });

  async function confirmRemoval() {
    // Stops before the question appears when there is nothing to remove, another user is signed in
    // or an operation is running.
    if (lastSynced === undefined || !owned() || runner.running()) return;
    // Fixed before asking: the removal is of the day the question names.
    const body = { hub: bridge.hub, date: day, lastSynced };
    if (!(await confirm(removalQuestion(lang, bridge.displayName, day)))) return;
    await runner.run(async () => {
      // The question may have stood open for long, so the screen and the user are checked again
      // before anything is removed.
      if (!current()) return;
      try {
        await api.request('/api/v1/device-imports/remove', body);
      } finally {
        // Runs after a refusal too: a conflict means that the import changed since it was read, so
        // the history shown is out of date. The error still goes on to the runner, which shows it.
        if (runner.mounted()) status.retry();
      }
      if (!runner.mounted()) return;
      setPreview(null);
      setMessage(say(texts.removed));
      await refresh();
    });
  }

  const strong = (text: ReactNode) => <Text style={[styles.strong, { color: colors.ink }]}>{text}</Text>;
  const kindName = (kind: HealthKind) => say(kindNames[kind]);
  // With both kinds switched off there is nothing to read, which disables the preview button.
  const noKind = !kinds.some((kind) => selected[kind]);
  const sources = preview?.stepSources ?? [];
  const weights = preview?.weights ?? [];

  return (
    <>
      <ActionRow label={say(texts.title)} detail={`${bridge.displayName} · ${say(texts.detail)}`} colors={colors} onPress={show} />
      {open ? (
        <Sheet title={say(texts.title)} colors={colors} close={close} closeLabel={say(texts.close)} large>
          <ScrollView contentContainerStyle={styles.content}>
            {strong(bridge.displayName)}
            <ui.Text>{say(texts.advice)}</ui.Text>
            {available ? null : <ui.Text>{say(texts.unavailable)}</ui.Text>}
            <View style={styles.row}>
              <ui.Button label="‹" accessibilityLabel={say(texts.previousDay)} disabled={busy} onPress={() => changeDay(-1)} />
              <View style={styles.grow}>{strong(dayHeading(lang, day))}</View>
              <ui.Button
                label="›"
                accessibilityLabel={say(texts.nextDay)}
                disabled={!nextDayEnabled(day, profile.today, date, busy)}
                onPress={() => changeDay(1)}
              />
            </View>
            <ui.Text>{profile.zone}</ui.Text>
            {profile.isDemo ? <ui.Text>{say(texts.demo)}</ui.Text> : null}
            {kinds.map((kind) => (
              <View key={kind} style={styles.row}>
                <View style={styles.grow}>
                  {strong(kindName(kind))}
                  <ui.Text>{say(permissions[kind] === 'granted' ? texts.granted : texts.required)}</ui.Text>
                </View>
                <KindSwitch
                  label={kindName(kind)}
                  value={selected[kind]}
                  disabled={busy || !available}
                  colors={colors}
                  onChange={(on) => {
                    // The preview was read for the earlier selection; keeping it would import a
                    // kind the user has just switched off.
                    reset();
                    setSelected((chosen) => ({ ...chosen, [kind]: on }));
                  }}
                />
              </View>
            ))}
            {preview ? (
              <View style={[styles.panel, { borderColor: colors.divider, backgroundColor: colors.surface }]}>
                {strong(say(texts.ready))}
                {preview.steps !== undefined ? <ui.Text>{`${kindName('steps')} · ${numberText(lang, preview.steps)}`}</ui.Text> : null}
                {sources.length > 0 ? <ui.Text>{sources.map((id) => appName(String(id))).join(', ')}</ui.Text> : null}
                {weights.length > 0 ? <ui.Text>{`${kindName('weights')} · ${numberText(lang, weights.length)}`}</ui.Text> : null}
                {weights.slice(0, listedReadings).map((reading, index) => (
                  <ui.Text key={`${reading.provider} ${reading.externalId} ${index}`}>{readingLine(lang, reading, profile.zone)}</ui.Text>
                ))}
                <ui.Button label={say(texts.import)} primary disabled={busy} onPress={() => void save()} />
              </View>
            ) : (
              <ui.Button
                label={say(busy ? texts.reading : texts.preview)}
                primary
                disabled={busy || !available || profile.isDemo || noKind}
                onPress={() => void read()}
              />
            )}
            {/* Drawn while empty too, so a screen reader hears each new message in the same live region. */}
            <ui.Text live>{message}</ui.Text>
            {lastSynced !== undefined ? <ui.Text>{`${say(texts.lastImport)} · ${lastImportText(lang, lastSynced, profile.zone)}`}</ui.Text> : null}
            {lastSynced !== undefined && !profile.isDemo ? (
              <ui.Button label={say(texts.remove)} disabled={busy} onPress={() => void confirmRemoval()} />
            ) : null}
            {status.error ? <ui.Button label={say(texts.retryHistory)} onPress={status.retry} /> : null}
            {available ? <ui.Button label={say(texts.openSettings)} disabled={busy} onPress={() => void runner.run(() => bridge.openSettings())} /> : null}
          </ScrollView>
        </Sheet>
      ) : null}
    </>
  );
}

/**
 * The growing middle takes the free width of a row, which pushes the switch or the next-day arrow
 * to its end.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  strong: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  panel: { gap: 8, padding: 12, borderWidth: 1, borderRadius: 12 },
});
