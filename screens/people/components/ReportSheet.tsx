/*
 * Collects a reason and a free text about one person and hands both to the caller, which does the
 * sending. The choice and the text live in this component, so they last while it is mounted and
 * are lost when the owner removes it. The owner also controls the loader through the busy flag;
 * nothing here closes the sheet after sending.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MAX_REPORT_DETAILS, REPORT_REASONS, type ReportReason } from '@/api';
import type { PersonRecord } from '@/api/records';
import { Dialog, DialogButton, DialogButtonRow } from '@/app/ui/Dialog';
import { Loader } from '@/app/ui/Loader';
import { Text, TextInput } from '@/base/text';
import { colors, spacing } from '@/base/theme';

/** What each reason reads as, in the order the sheet lists them. */
export const REASON_LABELS: Record<ReportReason, string> = {
  fake: 'Fake profile',
  harassment: 'Harassment or threats',
  inappropriate: 'Inappropriate photos or messages',
  underage: 'Looks under 18',
  spam: 'Spam or scam',
  other: 'Something else',
};

interface Props {
  person: PersonRecord;
  /**
   * Only shows the loader over the dialog; the handlers here do not look at it.
   */
  busy: boolean;
  /**
   * Called only once a reason is chosen. The details are passed on as typed and are an empty
   * string when the member wrote nothing.
   */
  onSend(reason: ReportReason, details: string): void;
  onClose(): void;
}

/** The report sheet: one of six reasons and an optional text. */
export function ReportSheet({ person, busy, onSend, onClose }: Props) {
  // Starts with no reason, so the member has to pick one. Until then Send Report has the 'plain'
  // look and a press on it does nothing.
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [details, setDetails] = useState('');
  // The fallback covers only null and undefined.
  const name = String(person.USER_SUSERNAME ?? 'this member');
  return (
    <Dialog
      visible
      title={`Report ${name}`}
      onClose={onClose}
      avoidKeyboard
      overlay={<Loader visible={busy} />}
    >
      <Text style={styles.lead}>Why are you reporting {name}? They will not be told who reported them.</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Reason">
        {REPORT_REASONS.map((value) => {
          // One state value serves all the rows, so choosing a reason clears the one before.
          // Pressing the chosen row again leaves it chosen.
          const chosen = reason === value;
          return (
            <Pressable
              key={value}
              onPress={() => setReason(value)}
              style={styles.reason}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={REASON_LABELS[value]}
            >
              <FontAwesome name={chosen ? 'dot-circle-o' : 'circle-o'} size={20} color={colors.accent} />
              <Text style={styles.reasonText}>{REASON_LABELS[value]}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        value={details}
        onChangeText={setDetails}
        placeholder="Tell us more (optional)"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Tell us more (optional)"
        multiline
        maxLength={MAX_REPORT_DETAILS}
        style={styles.details}
      />
      <DialogButtonRow>
        <DialogButton label="Cancel" kind="outline" onPress={onClose} />
        <DialogButton
          label="Send Report"
          onPress={() => (reason ? onSend(reason, details) : undefined)}
          kind={reason ? 'filled' : 'plain'}
        />
      </DialogButtonRow>
    </Dialog>
  );
}

/**
 * The text box starts at 70 points and can grow with its lines. Android would centre the text
 * vertically without textAlignVertical.
 */
const styles = StyleSheet.create({
  lead: { fontSize: 15, color: colors.text, marginBottom: spacing.sm },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  reasonText: { fontSize: 16, color: colors.text, marginLeft: 10 },
  details: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    minHeight: 70,
    marginTop: spacing.sm,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
});
