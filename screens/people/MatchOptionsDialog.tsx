/*
 * Fills a PersonDialog with the buttons for one match and reports the pressed one through
 * onChoose. Profile and message appear only if `choices` lists them, while Unmatch is drawn in
 * every case, even for an empty list.
 */
import type { PersonRecord } from '../../api/records';
import { colors } from '../../app/ui/theme';
import { DialogButton } from './DialogButton';
import { PersonDialog } from './PersonDialog';

export type MatchChoice = 'profile' | 'message' | 'unmatch';

interface Props {
  person: PersonRecord;
  onClose(): void;
  onCard(): void;
  /**
   * Pressing a button only reports the choice; closing the dialog and acting on it are left to the
   * caller.
   */
  onChoose(choice: MatchChoice): void;
  /** The choices whose screens exist. */
  choices: MatchChoice[];
}

/** The choices for one match. */
export function MatchOptionsDialog({ person, onClose, onCard, onChoose, choices }: Props) {
  return (
    <PersonDialog person={person} onClose={onClose} onCard={onCard}>
      {choices.includes('profile') ? (
        <DialogButton
          label="View Profile"
          icon="user"
          color={colors.gold}
          onPress={() => onChoose('profile')}
        />
      ) : null}
      {choices.includes('message') ? (
        <DialogButton
          label="Send Message"
          icon="comment"
          color={colors.accent}
          onPress={() => onChoose('message')}
        />
      ) : null}
      <DialogButton label="Unmatch" icon="ban" color={colors.muted} onPress={() => onChoose('unmatch')} />
    </PersonDialog>
  );
}
