import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, BackHandler, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useColorScheme } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Brand } from '../frame/Brand';
import { BottomNav } from '../frame/chrome/BottomNav';
import { LogSheet } from '../frame/chrome/LogSheet';
import { Colors } from '../frame/colors';
import type { Host } from '../frame/host';
import { Icon } from '../frame/Icon';
import { JournalProvider } from '../frame/journalContext';
import { kit } from '../frame/kit/kit';
import { offsetDate } from '../frame/values';
import type { JournalClient } from '../service/journalClient';
import { copy } from './copy';
import { controls } from './controls';
import type { JournalStore, Panel, Target } from './journalStore';
import { paletteFor, statusBarStyle, type Palette, type ThemeChoice } from './palettes';
import { startSyncLoop } from './syncLoop';

type Props = {
  store: JournalStore;
  webOrigin: string | null;
  openUrl: (url: string) => Promise<void>;
  host: Host;
  api: JournalClient;
};

const featurePanels: Record<string, [string, string]> = {
  kitchen: ['Kitchen', 'Bucătărie'],
  review: ['Weekly review', 'Săptămâna'],
  strength: ['Strength', 'Forță'],
  cardio: ['Walk, run & ride', 'Mers, alergare și ciclism'],
  checks: ['Check-ins', 'Autoevaluări'],
};

// The two panels of a feature area share a row of buttons.
const panelRows: Partial<Record<Panel, Panel[]>> = {
  strength: ['strength', 'cardio'],
  cardio: ['strength', 'cardio'],
  review: ['review', 'checks'],
  checks: ['review', 'checks'],
};

const titles: Record<Panel, [string, string]> = {
  '': ['Today', 'Astăzi'],
  account: ['Today', 'Astăzi'],
  diary: ['Diary', 'Jurnal'],
  strength: ['Training', 'Antrenament'],
  cardio: ['Training', 'Antrenament'],
  review: ['Progress', 'Evoluție'],
  checks: ['Progress', 'Evoluție'],
  kitchen: ['Kitchen', 'Bucătărie'],
};

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The shown day as "Wed, 23 Dec", read at noon UTC so no zone moves it. */
export function dayHeading(date: string, lang: string): string {
  let format = dayFormats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
    dayFormats.set(lang, format);
  }
  return format.format(Date.parse(`${date}T12:00:00Z`));
}

/** The journal screen: header, notice, and the view that the state calls for. */
export function Journal({ store, webOrigin, openUrl, host, api }: Props) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const palette = paletteFor(state.theme, useColorScheme());
  const started = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // Android's back button walks back through the panels; on today it is the platform's.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => store.back());
    return () => subscription.remove();
  }, [store]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.startup();
  }, [store]);

  const { lang, data, panel, ready } = state;

  // Begins anew, at 5 seconds, whenever the language or readiness changes.
  useEffect(() => startSyncLoop(store, AppState), [store, lang, ready]);

  const t = copy[lang];
  const l = (en: string, ro: string) => (lang === 'ro' ? ro : en);
  const { btn, txt } = controls(palette, state.busy);
  const profile = data?.profile;
  const shownDay = panel === 'diary' && state.viewedDay ? state.viewedDay : data?.day;
  const pending = state.draft !== undefined;

  const go = (target: Target | string) => store.section(target as Target);

  // A new panel starts at its top.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [panel]);

  async function refresh() {
    store.set({ refreshing: true });
    try {
      await store.sync();
    } finally {
      store.set({ refreshing: false });
    }
  }

  let content;
  if (state.privacyIntro) {
    content = (
      <View style={styles.stack}>
        <Text accessibilityRole="header" style={[styles.title32, { color: palette.ink }]}>
          Health Connect
        </Text>
        {txt(
          l(
            'In Account → Device connections, preview the selected day’s steps and scale readings. Confirm the import to send them to your journal. You can change access in Health Connect.',
            'În Cont → Conexiuni dispozitive, poți citi pașii și cântăririle pentru ziua aleasă. Kelvora îți arată datele înainte de a le trimite în jurnal. Poți modifica permisiunile din Health Connect.',
          ),
        )}
        {btn('Continue', store.closePrivacy, true)}
      </View>
    );
  } else if (!profile) {
    content = (
      <View style={styles.stack}>
        <Text accessibilityRole="header" style={[styles.title38, { color: palette.ink }]}>
          {t.journal}
        </Text>
        {txt(l('Sign in to connect your journal on this phone.', 'Conectează-te pentru a folosi jurnalul pe acest telefon.'), 16, true)}
        {btn(t.login, () => void store.signIn(), true, !state.ready)}
        {webOrigin ? btn(t.signup, () => void openUrl(`${webOrigin}/${lang}/signup`).catch(() => undefined)) : null}
        {btn(lang === 'en' ? 'Română' : 'English', store.toggleLanguage)}
      </View>
    );
  } else if (panel === 'account') {
    const themes: [ThemeChoice, string][] = [
      ['system', t.system],
      ['light', t.light],
      ['dark', t.dark],
    ];
    content = (
      <View style={styles.stack}>
        <Text accessibilityRole="header" style={[styles.title32, { color: palette.ink }]}>
          {t.account}
        </Text>
        {txt(profile.email)}
        {txt(profile.zone, 15, true)}
        {txt(t.theme, 18)}
        <View style={styles.row}>
          {themes.map(([choice, label]) => (
            <View key={choice} style={styles.grow}>
              {btn(label, () => void store.chooseTheme(choice), state.theme === choice)}
            </View>
          ))}
        </View>
        <Text accessibilityRole="header" style={[styles.title22, { color: palette.ink }]}>
          {t.health}
        </Text>
        {txt(l('Read the latest weight on this phone. Only the on-screen result is shown.', 'Citește ultima greutate de pe acest telefon. Rezultatul este afișat local.'), 16, true)}
        {btn(t.read, () => void store.readDeviceWeight())}
        {btn(t.login, () => void store.switchAccount())}
        {btn(t.signout, () => void store.signOut(), false, pending)}
        {btn(t.today, () => go(''))}
      </View>
    );
  } else {
    const [en, ro] = titles[panel];
    content = (
      <View style={styles.stack}>
        <View>
          <View style={styles.row}>
            <Text style={[styles.date, { color: palette.secondary }]}>{shownDay ? dayHeading(shownDay.date, lang) : ''}</Text>
            {profile.isDemo ? (
              <Text style={[styles.badge, { backgroundColor: palette.surface, color: palette.ink }]}>{t.sample}</Text>
            ) : null}
          </View>
          <Text accessibilityRole="header" style={[styles.title34, { color: palette.ink }]}>
            {l(en, ro)}
          </Text>
        </View>
        {pending ? (
          <View style={[styles.card, { backgroundColor: palette.surface }]}>
            <Text style={[styles.pending, { color: palette.ink }]}>{`◷ ${t.pending}`}</Text>
            {btn(t.retry, () => void store.sync())}
          </View>
        ) : null}
        {panelRows[panel] ? (
          <View style={styles.row}>
            {panelRows[panel]!.map((key) => (
              <View key={key} style={styles.grow}>
                {btn(l(...featurePanels[key]!), () => go(key), key === panel)}
              </View>
            ))}
          </View>
        ) : null}
        {panel === 'diary' && shownDay ? (
          <>
            <View style={styles.row}>
              {btn(l('Previous day', 'Ziua anterioară'), () => void store.viewDiaryDate(offsetDate(shownDay.date, -1)), false, shownDay.date <= '1900-01-01')}
              {state.viewedDay ? btn(t.today, () => void store.viewDiaryDate(profile.today)) : null}
              {btn(l('Next day', 'Ziua următoare'), () => void store.viewDiaryDate(offsetDate(shownDay.date, 1)), false, shownDay.date >= profile.today)}
            </View>
            <View style={styles.row}>
              {btn(t.add, () => go('meal'), true, pending)}
              {btn(l('Kitchen', 'Bucătărie'), () => go('kitchen'))}
            </View>
          </>
        ) : null}
      </View>
    );
  }

  const provided =
    profile && shownDay && !state.privacyIntro ? (
      <JournalProvider
        key={`${profile.id}${shownDay.date}`}
        ui={kit}
        host={host}
        api={api}
        date={shownDay.date}
        profile={profile}
        foods={data?.foods ?? []}
        lang={lang}
        reload={store.load}
        externalNotice={state.externalNotice}
      >
        {content}
      </JournalProvider>
    ) : (
      content
    );

  return (
    <Colors.Provider value={palette}>
    <SafeAreaView testID="journal-screen" style={[styles.screen, { backgroundColor: palette.canvas }]}>
      <StatusBar style={statusBarStyle(palette)} />
      <View style={[styles.header, { borderBottomColor: palette.divider }]}>
        <Brand colors={palette} />
        {profile ? <AccountButton palette={palette} open={panel === 'account'} label={t.account} onPress={() => go(panel === 'account' ? '' : 'account')} /> : null}
      </View>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.content}
        refreshControl={
          profile && panel === '' ? (
            <RefreshControl refreshing={state.refreshing} onRefresh={() => void refresh()} tintColor={palette.ink} colors={[palette.ink]} />
          ) : undefined
        }
      >
        {state.externalNotice ? (
          <View style={[styles.notice, { backgroundColor: palette.surface, borderColor: palette.ink }]}>
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.noticeText, { color: palette.ink }]}>
              {state.externalNotice}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l('Dismiss message', 'Închide mesajul')}
              onPress={store.dismissNotice}
              style={styles.noticeClose}
            >
              <Icon name="close" size={15} color={palette.secondary} />
            </Pressable>
          </View>
        ) : null}
        {provided}
      </ScrollView>
      {profile && !state.privacyIntro ? (
        <BottomNav colors={palette} lang={lang} panel={panel} go={go} log={store.openLog} sheet={state.sheet} />
      ) : null}
      {profile && state.sheet ? <LogSheet colors={palette} lang={lang} t={t} go={go} close={store.closeLog} /> : null}
    </SafeAreaView>
    </Colors.Provider>
  );
}

function AccountButton({ palette, open, label, onPress }: { palette: Palette; open: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-selected={open} onPress={onPress} style={styles.accountTarget}>
      <View style={[styles.accountCircle, { backgroundColor: open ? palette.ink : palette.surface }]}>
        <Icon name="user" size={17} color={open ? palette.onInk : palette.ink} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  stack: { gap: 14 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  title22: { fontSize: 22, fontWeight: '700' },
  title32: { fontSize: 32, fontWeight: '700' },
  title34: { fontSize: 34, fontWeight: '700' },
  title38: { fontSize: 38, fontWeight: '700' },
  date: { fontSize: 13, fontWeight: '600' },
  badge: { fontSize: 12, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, overflow: 'hidden' },
  card: { borderRadius: 12, padding: 16, gap: 12 },
  pending: { fontSize: 18 },
  notice: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingLeft: 12 },
  noticeText: { flex: 1, fontSize: 14, paddingVertical: 10 },
  noticeClose: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  accountTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  accountCircle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
