/*
 * Shows one person with a button for each entry of a fixed table and hands the pressed entry's
 * choice to the caller, which has to act on it and close the dialog.
 */
import type { PersonRecord } from '@/api/records';
import { colors } from '@/base/theme';

import { ChoiceButton, type ChoiceIcon } from './ChoiceButton';
import { PersonDialog } from './PersonDialog';

export type MatchChoice = 'profile' | 'message' | 'unmatch';

/**
 * The order here is the order of the buttons, and each choice must stay unique because it is also
 * the React key.
 */
const CHOICES: { choice: MatchChoice; label: string; icon: ChoiceIcon; color: string }[] = [
  { choice: 'profile', label: 'View Profile', icon: 'user', color: colors.gold },
  { choice: 'message', label: 'Send Message', icon: 'comment', color: colors.accent },
  { choice: 'unmatch', label: 'Unmatch', icon: 'ban', color: colors.danger },
];

interface Props {
  person: PersonRecord;
  onClose(): void;
  onCard(): void;
  onReport(): void;
  onChoose(choice: MatchChoice): void;
}

/** The choices for one match. */
export function MatchOptionsDialog({ person, onClose, onCard, onReport, onChoose }: Props) {
  // The choice is split off and the other fields are spread onto the button as props.
  return (
    <PersonDialog person={person} onClose={onClose} onCard={onCard} onReport={onReport}>
      {CHOICES.map(({ choice, ...look }) => (
        <ChoiceButton key={choice} {...look} onPress={() => onChoose(choice)} wide />
      ))}
    </PersonDialog>
  );
}
