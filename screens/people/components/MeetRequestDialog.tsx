/*
 * Shows one person with a SKIP and a CONNECT button and turns the press into a boolean for the
 * caller.
 */
import type { PersonRecord } from '@/api/records';
import { colors } from '@/base/theme';

import { ChoiceButton } from './ChoiceButton';
import { PersonDialog } from './PersonDialog';

interface Props {
  person: PersonRecord;
  onClose(): void;
  onCard(): void;
  onReport(): void;
  /**
   * True for CONNECT, false for SKIP. Closing the dialog goes to onClose instead and gives no
   * answer.
   */
  onAnswer(connect: boolean): void;
}

/** Answers one person who is open to connect. */
export function MeetRequestDialog({ person, onClose, onCard, onReport, onAnswer }: Props) {
  return (
    <PersonDialog person={person} onClose={onClose} onCard={onCard} onReport={onReport}>
      <ChoiceButton label="SKIP" icon="times" color={colors.danger} onPress={() => onAnswer(false)} />
      <ChoiceButton label="CONNECT" icon="thumbs-up" color={colors.success} onPress={() => onAnswer(true)} />
    </PersonDialog>
  );
}
