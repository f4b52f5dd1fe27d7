import type { PersonRecord } from '../../../api/records';
import { colors } from '../../../base/theme';
import { ChoiceButton } from './ChoiceButton';
import { PersonDialog } from './PersonDialog';

export type MatchChoice = 'profile' | 'message' | 'unmatch';

interface Props {
  person: PersonRecord;
  onClose(): void;
  onCard(): void;
  onChoose(choice: MatchChoice): void;
}

/** The choices for one match. */
export function MatchOptionsDialog({ person, onClose, onCard, onChoose }: Props) {
  return (
    <PersonDialog person={person} onClose={onClose} onCard={onCard}>
      <ChoiceButton
        label="View Profile"
        icon="user"
        color={colors.gold}
        onPress={() => onChoose('profile')}
        wide
      />
      <ChoiceButton
        label="Send Message"
        icon="comment"
        color={colors.accent}
        onPress={() => onChoose('message')}
        wide
      />
      <ChoiceButton
        label="Unmatch"
        icon="ban"
        color={colors.danger}
        onPress={() => onChoose('unmatch')}
        wide
      />
    </PersonDialog>
  );
}
