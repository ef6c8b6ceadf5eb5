import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useColorScheme } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Brand } from '../frame/Brand';
import { Icon } from '../frame/Icon';
import { copy } from './copy';
import { controls } from './controls';
import type { JournalStore, Panel } from './journalStore';
import { paletteFor, statusBarStyle, type Palette, type ThemeChoice } from './palettes';
import { startSyncLoop } from './syncLoop';

type Props = {
  store: JournalStore;
  webOrigin: string | null;
  openUrl: (url: string) => Promise<void>;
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
export function Journal({ store, webOrigin, openUrl }: Props) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const palette = paletteFor(state.theme, useColorScheme());
  const started = useRef(false);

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
        {btn(t.login, () => void store.switchAccount())}
        {btn(t.signout, () => void store.signOut(), false, state.draft !== undefined)}
        {btn(t.today, () => store.section(''))}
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
        {state.draft ? (
          <View style={[styles.card, { backgroundColor: palette.surface }]}>
            <Text style={[styles.pending, { color: palette.ink }]}>{`◷ ${t.pending}`}</Text>
            {btn(t.retry, () => void store.sync())}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: palette.canvas }]}>
      <StatusBar style={statusBarStyle(palette)} />
      <View style={[styles.header, { borderBottomColor: palette.divider }]}>
        <Brand colors={palette} />
        {profile ? <AccountButton palette={palette} open={panel === 'account'} label={t.account} onPress={() => store.section(panel === 'account' ? '' : 'account')} /> : null}
      </View>
      <ScrollView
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
        {content}
      </ScrollView>
    </SafeAreaView>
  );
}

function AccountButton({ palette, open, label, onPress }: { palette: Palette; open: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected: open }} onPress={onPress} style={styles.accountTarget}>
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
