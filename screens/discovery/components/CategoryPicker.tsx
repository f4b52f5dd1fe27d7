import { useMemo } from 'react';

import { ALL_CATEGORIES } from '@/api/params';
import { useCategoryEntries } from '@/app/session/hooks';
import { PickerDialog, type PickerRow } from '@/app/ui/PickerDialog';

const FIXED: PickerRow[] = [{ key: 'fixed-all', text: ALL_CATEGORIES, icon: 'list' }];

interface Props {
  visible: boolean;
  /** Called with the chosen category's name, or nothing on close. */
  onChoose(category?: string): void;
}

/** The dialog, hanging from the filter icon, in which an event list's category is chosen. */
export function CategoryPicker({ visible, onChoose }: Props) {
  const categories = useCategoryEntries();
  // The rows stay while the dialog fades out after a choice.
  const rows = useMemo<PickerRow[]>(
    () =>
      categories.map((category, index) => ({
        key: `category-${index}`,
        text: String(category.name ?? ''),
        icon: typeof category.icon === 'string' ? category.icon : undefined,
      })),
    [categories],
  );
  return (
    <PickerDialog
      visible={visible}
      fixedRows={FIXED}
      rows={rows}
      placeholder="Search Category"
      onChoose={onChoose}
      placement="corner"
    />
  );
}
