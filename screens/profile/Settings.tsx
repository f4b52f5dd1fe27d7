import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { osName } from '@/api/params';
import { AppActions } from '@/app/actions';
import { FONT_SCALE } from '@/app/layout';
import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { showToast } from '@/app/ui/toast';
import { DOWNLOAD_LINK, SITE_URL } from '@/base/config';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';
import { shareContent } from '@/platform/share';

import { downloadMyData } from './accountFlows';
import { SHARE_APP_TEXT, SHARE_APP_TITLE, settingsEntries, type SettingsEntry } from './settingsEntries';

/** The settings list: tickets, the service's pages, sharing the app, the account's rights and signing out. */
export function Settings({ navigation }: ScreenProps<'Settings'>) {
  const user = useMember();
  const [loader, setLoader] = useState(false);
  const entries = settingsEntries(SITE_URL, String(user?.session_id ?? ''), osName());

  const run = (entry: SettingsEntry) => {
    const action = entry.action;
    if (action.kind === 'route') navigation.navigate(action.route);
    else if (action.kind === 'page') navigation.navigate('WebView', { title: action.title, uri: action.uri });
    else if (action.kind === 'logout') AppActions.Logout();
    else if (action.kind === 'export') void downloadMyData(setLoader);
    else void shareApp();
  };

  return (
    <View style={styles.screen}>
      <Header title="Settings" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {entries.map((entry) => (
          <View key={entry.text} style={styles.row}>
            <View style={styles.icon}>
              <FontAwesome name={entry.icon} size={20 * FONT_SCALE} color={colors.accent} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.text}>{entry.text}</Text>
              {entry.subtitle ? <Text style={styles.subtitle}>{entry.subtitle}</Text> : null}
            </View>
            <FontAwesome name="angle-right" size={22} color={colors.border} />
            {/* The control lies over the row: named by its text, with the line under it read beside it. */}
            <Pressable
              onPress={() => run(entry)}
              style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={entry.text}
            />
          </View>
        ))}
        <Text style={styles.notice}>
          {`KAVORI ${new Date().getFullYear()} · Events, free tickets and the people going to them.\nMade with care for the people of our cities.`}
        </Text>
      </ScrollView>
      <Loader visible={loader} />
    </View>
  );
}

async function shareApp(): Promise<void> {
  const outcome = await shareContent(
    { message: SHARE_APP_TEXT + DOWNLOAD_LINK, title: SHARE_APP_TITLE, url: DOWNLOAD_LINK },
    { dialogTitle: SHARE_APP_TITLE, tintColor: colors.accent },
  );
  // A browser without a share sheet copies the link instead; the member is told.
  if (outcome === 'copied') showToast('Link copied to the clipboard', 'success', 1500);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingVertical: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // A light veil over the row while it is held.
  pressed: { backgroundColor: '#0000000d' },
  icon: { width: 30, alignItems: 'center', marginRight: 12 },
  texts: { flex: 1 },
  text: { fontSize: 16 * FONT_SCALE, color: colors.text },
  subtitle: { fontSize: 12 * FONT_SCALE, color: colors.muted, marginTop: 2 },
  notice: {
    fontSize: 11 * FONT_SCALE,
    // Darker than the muted grey, which does not read on this background.
    color: '#595959',
    textAlign: 'center',
    marginTop: 24,
    paddingHorizontal: 30,
  },
});
