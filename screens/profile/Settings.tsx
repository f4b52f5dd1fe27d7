/*
 * Draws the settings as a list of data entries and carries out the action of the one that is
 * tapped. The entries come from settingsEntries, given the site address, the member's token and
 * the system name; run then picks the step by the action's kind: a screen, a web page, signing
 * out, the data export or sharing. Only the export uses the loader kept here, by way of the setter
 * it is handed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { osName } from '@/api/params';
import { AppActions } from '@/app/actions';
import type { ScreenProps } from '@/app/navigation/types';
import { useMemberToken } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { Loader } from '@/app/ui/Loader';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { DOWNLOAD_LINK, SITE_URL } from '@/base/config';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { shareContent } from '@/platform/share';

import { downloadMyData } from './accountFlows';
import { SHARE_APP_TEXT, SHARE_APP_TITLE, settingsEntries, type SettingsEntry } from './settingsEntries';

/** The settings list: tickets, the service's pages, sharing the app, the account's rights and signing out. */
export function Settings({ navigation }: ScreenProps<'Settings'>) {
  // downloadMyData turns this on before its request and off once the answer is in, before the file
  // is handed over.
  const [loader, setLoader] = useState(false);
  // Rebuilt on each render, so a changed member token reaches the entries without an effect.
  const entries = settingsEntries(SITE_URL, useMemberToken(), osName());

  // The last branch takes whatever kind is left, which is sharing. A new kind needs a branch of
  // its own before it, or tapping its entry would open the share sheet. Export and sharing are
  // started without waiting for them, and report their outcome by toast.
  const run = (entry: SettingsEntry) => {
    const action = entry.action;
    if (action.kind === 'route') navigation.navigate(action.route);
    else if (action.kind === 'page') navigation.navigate('WebView', { title: action.title, uri: action.uri });
    else if (action.kind === 'logout') AppActions.Logout();
    else if (action.kind === 'export') void downloadMyData(setLoader);
    else void shareApp();
  };

  // An entry's text is both the key of its row and the name of its control, so two entries must
  // not have the same text. The control is drawn last in the row to lie over the icon and texts,
  // which makes the full row one target.
  return (
    <Screen
      preset="scroll"
      background="page"
      header={<Header title="Settings" onBack={() => navigation.goBack()} />}
      contentContainerStyle={styles.content}
      overlays={<Loader visible={loader} />}
    >
      {entries.map((entry) => (
        <View key={entry.text} style={styles.row}>
          <View style={styles.icon}>
            <FontAwesome name={entry.icon} size={scaled(20)} color={colors.accent} />
          </View>
          <View style={styles.texts}>
            <Text preset="body" size={16}>
              {entry.text}
            </Text>
            {entry.subtitle ? (
              <Text preset="caption" size={12} style={styles.subtitle}>
                {entry.subtitle}
              </Text>
            ) : null}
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
    </Screen>
  );
}

/**
 * The link is appended to the message and also passed as url. Only the 'copied' outcome gets a
 * toast; with any other the function ends silently.
 */
async function shareApp(): Promise<void> {
  const outcome = await shareContent(
    { message: SHARE_APP_TEXT + DOWNLOAD_LINK, title: SHARE_APP_TITLE, url: DOWNLOAD_LINK },
    { dialogTitle: SHARE_APP_TITLE, tintColor: colors.accent },
  );
  // A browser without a share sheet copies the link instead; the member is told.
  if (outcome === 'copied') showToast('Link copied to the clipboard', 'success', 1500);
}

/**
 * The pressed veil is applied to the control covering the row, so it tints the texts and icons as
 * well as the background.
 */
const styles = StyleSheet.create({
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
  pressed: { backgroundColor: colors.pressVeil },
  icon: { width: 30, alignItems: 'center', marginRight: spacing.md },
  texts: { flex: 1 },
  subtitle: { marginTop: spacing.xxs },
  notice: {
    fontSize: typeSize(11),
    // Darker than the muted grey, which does not read on this background.
    color: colors.subtle,
    textAlign: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: 30,
  },
});
