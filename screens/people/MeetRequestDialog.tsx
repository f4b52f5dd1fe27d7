/*
 * Puts two buttons into a PersonDialog and turns them into one yes or no for the caller, who also
 * has to close the dialog and send the answer.
 */
import type { PersonRecord } from '../../api/records';
import { colors } from '../../app/ui/theme';
import { DialogButton } from './DialogButton';
import { PersonDialog } from './PersonDialog';

interface Props {
  person: PersonRecord;
  onClose(): void;
  onCard(): void;
  /**
   * True comes from CONNECT, false from SKIP; onClose leaves without either.
   */
  onAnswer(connect: boolean): void;
}

/** Answers one person who is open to connect. */
export function MeetRequestDialog({ person, onClose, onCard, onAnswer }: Props) {
  return (
    <PersonDialog person={person} onClose={onClose} onCard={onCard}>
      <DialogButton label="SKIP" icon="times" color={colors.danger} onPress={() => onAnswer(false)} />
      <DialogButton label="CONNECT" icon="thumbs-up" color={colors.success} onPress={() => onAnswer(true)} />
    </PersonDialog>
  );
}
