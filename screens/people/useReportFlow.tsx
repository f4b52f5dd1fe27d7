/*
 * Runs a two-step dialog sequence for one member: a report sheet first and, once the report has
 * gone through, an offer to block the same member. The caller starts it with `open(person)` and
 * renders the returned `element`, which is null while no step is active. The current step carries
 * its person along, so the block dialog acts on whoever was reported. `busy` covers the time
 * either request is running and is handed to the sheet.
 */
import { useState } from 'react';

import type { ReportReason } from '@/api';
import type { PersonRecord } from '@/api/records';
import { blockMember, reportMember } from '@/app/flows/safety';
import { Dialog, DialogButton, DialogButtonRow } from '@/app/ui/Dialog';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { ReportSheet } from './components/ReportSheet';

type Step = { kind: 'report'; person: PersonRecord } | { kind: 'block'; person: PersonRecord };

/**
 * "Report" as every screen that shows a member offers it: the sheet, then the offer to block.
 * `onBlocked` runs once the member is blocked (the screen leaves them behind).
 */
export function useReportFlow(onBlocked?: (person: PersonRecord) => void) {
  const [step, setStep] = useState<Step | undefined>();
  const [busy, setBusy] = useState(false);

  const send = async (person: PersonRecord, reason: ReportReason, details: string) => {
    setBusy(true);
    const sent = await reportMember(person, reason, details);
    setBusy(false);
    // A report that was not sent sets the report step again, so the sheet stays up for another
    // try.
    setStep(sent ? { kind: 'block', person } : { kind: 'report', person });
  };

  const block = async (person: PersonRecord) => {
    setBusy(true);
    const blocked = await blockMember(person);
    setBusy(false);
    // The dialog closes whether or not the block went through; `onBlocked` hears of a success
    // alone.
    setStep(undefined);
    if (blocked) onBlocked?.(person);
  };

  let element = null;
  if (step?.kind === 'report') {
    element = (
      <ReportSheet
        person={step.person}
        busy={busy}
        onSend={(reason, details) => void send(step.person, reason, details)}
        onClose={() => setStep(undefined)}
      />
    );
  } else if (step?.kind === 'block') {
    // The fallback covers a null or undefined name; an empty string is kept as it is.
    const name = String(step.person.USER_SUSERNAME ?? 'this member');
    element = (
      <Dialog visible title={`Block ${name}?`} onClose={() => setStep(undefined)}>
        <Text style={{ fontSize: 15, color: colors.text, marginBottom: 8 }}>
          {`You will not see each other anywhere in Kavori, your match and conversation end, and neither of you can message the other. ${name} is not told.`}
        </Text>
        <DialogButtonRow>
          <DialogButton label="Not Now" kind="outline" onPress={() => setStep(undefined)} />
          <DialogButton label="Block" onPress={() => void block(step.person)} />
        </DialogButtonRow>
      </Dialog>
    );
  }
  return { open: (person: PersonRecord) => setStep({ kind: 'report', person }), element };
}
