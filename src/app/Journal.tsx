import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, BackHandler, RefreshControl, ScrollView, StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Brand } from '../frame/Brand';
import { BottomNav } from '../frame/chrome/BottomNav';
import { LogSheet } from '../frame/chrome/LogSheet';
import { Colors } from '../frame/colors';
import type { Host } from '../frame/host';
import { JournalProvider } from '../frame/journalContext';
import { usePassingNotice } from '../frame/passingNotice';
import type { Kit } from '../frame/kit/kit';
import { LanguageProvider } from '../frame/language';
import type { JournalClient } from '../service/journalClient';
import { paletteFor, statusBarStyle } from './palettes';
import { PanelScreen, panels } from './panels';
import type { JournalStore, Target } from './store/journalStore';
import { startSyncLoop } from './store/syncLoop';
import { AccountButton } from './views/AccountButton';
import { JournalView } from './views/JournalView';
import { NoticeBar } from './views/NoticeBar';
import { PrivacyIntro } from './views/PrivacyIntro';
import { screenView } from './views/screenView';
import { SignIn } from './views/SignIn';

type Props = {
  store: JournalStore;
  webOrigin: string | null;
  openUrl: (url: string) => Promise<void>;
  host: Host;
  api: JournalClient;
  ui: Kit;
};

/** The journal screen: header, notice, and the view that the state calls for. */
export function Journal({ store, webOrigin, openUrl, host, api, ui }: Props) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const palette = paletteFor(state.theme, useColorScheme());
  const started = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // Android's back button walks back through the panels; on today it is the platform's.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const to = panels[store.getState().panel].back;
      if (to === undefined) return false;
      store.section(to);
      return true;
    });
    return () => subscription.remove();
  }, [store]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void store.startup();
  }, [store]);

  const { lang, data, panel, ready, scrollTop } = state;

  // Begins anew, at 5 seconds, whenever the language or readiness changes.
  useEffect(() => startSyncLoop(store, AppState), [store, lang, ready]);

  // Every move to a panel starts at its top, the current panel's own tab included.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [scrollTop]);

  const view = screenView(store, state, palette);
  const profile = data?.profile;
  const shownDay = store.shownDay();
  const go = (target: string) => store.section(target as Target);
  const entry = panels[panel];
  const passing = state.passingNotice?.text === state.externalNotice ? state.passingNotice : null;
  usePassingNotice(passing, store.endPassingNotice);

  let content;
  if (!profile) content = <SignIn view={view} webOrigin={webOrigin} openUrl={openUrl} />;
  else if (entry.own && entry.Screen) content = <PanelScreen panel={panel} view={view} />;
  else content = <JournalView view={view} />;
  // The privacy introduction can come while the app runs: the panel under it stays, hidden, with what was
  // typed there, so it sits in the same place of the tree with or without the introduction above it.
  content = (
    <>
      {state.privacyIntro ? <PrivacyIntro view={view} /> : null}
      {profile || !state.privacyIntro ? <View style={state.privacyIntro ? styles.hidden : styles.panel}>{content}</View> : null}
    </>
  );

  const provided =
    profile && shownDay ? (
      <JournalProvider
        // Today's panels keep their provider when midnight brings a new today: a recording, a timer or a
        // form begun there lives on. Moving the diary to another day starts a fresh one.
        key={`${profile.id}:${shownDay === data?.day ? 'today' : shownDay.date}`}
        ui={ui}
        host={host}
        api={api}
        date={shownDay.date}
        profile={profile}
        foods={data?.foods ?? []}
        lang={lang}
        reload={store.load}
        externalNotice={state.externalNotice}
        panel={panel}
        journalLoads={store.onLoaded}
      >
        {content}
      </JournalProvider>
    ) : (
      content
    );

  return (
    <Colors.Provider value={palette}>
      <LanguageProvider lang={lang}>
        <SafeAreaView testID="journal-screen" style={[styles.screen, { backgroundColor: palette.canvas }]}>
          <StatusBar style={statusBarStyle(palette)} />
          <View style={[styles.header, { borderBottomColor: palette.divider }]}>
            <Brand colors={palette} />
            {profile ? <AccountButton view={view} /> : null}
          </View>
          <ScrollView
            ref={scroll}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={styles.content}
            refreshControl={
              profile && panel === '' ? (
                <RefreshControl refreshing={state.refreshing} onRefresh={() => void store.refresh()} tintColor={palette.ink} colors={[palette.ink]} />
              ) : undefined
            }
          >
            <NoticeBar view={view} />
            {provided}
          </ScrollView>
          {profile && !state.privacyIntro ? (
            <BottomNav colors={palette} lang={lang} tab={entry.tab} go={go} log={store.openLog} sheet={state.sheet} disabled={state.busy} />
          ) : null}
          {profile && state.sheet ? <LogSheet colors={palette} lang={lang} t={view.t} go={go} close={store.closeLog} disabled={state.busy} /> : null}
        </SafeAreaView>
      </LanguageProvider>
    </Colors.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  // As the scroll view's content is laid out: the panel grows to the bottom and keeps its gaps.
  panel: { flexGrow: 1, gap: 16 },
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  content: { padding: 16, gap: 16, flexGrow: 1 },
});
