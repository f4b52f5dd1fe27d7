import { useState } from 'react';

import { session } from '../../app/session/state';
import { ALL_CITIES, USE_MY_LOCATION } from './exploreTitle';
import { PickerDialog, type PickerRow } from './PickerDialog';

interface Props {
  visible: boolean;
  /** Called with the chosen row's text ("Use My Location" and "All Cities" included) or nothing on close. */
  onChoose(city?: string): void;
  disableAllCities?: boolean;
}

/** The fixed rows are decided once, when the picker is first built. */
function fixedCityRows(disableAllCities: boolean): PickerRow[] {
  if (disableAllCities) return [];
  const rows: PickerRow[] = [];
  if (session._location) rows.push({ key: 'fixed-location', text: USE_MY_LOCATION, icon: 'location-arrow' });
  rows.push({ key: 'fixed-all', text: ALL_CITIES, icon: 'globe' });
  return rows;
}

function cityRows(): PickerRow[] {
  return session._eventLocation.map((city, index) => ({
    key: `city-${index}`,
    text: String(city.EV_SDESCRIPTION1 ?? ''),
  }));
}

/** The dialog in which a city is chosen; the caller decides whether it closes. */
export function CityPicker({ visible, onChoose, disableAllCities = false }: Props) {
  const [fixedRows] = useState(() => fixedCityRows(disableAllCities));
  const rows = visible ? cityRows() : [];
  return (
    <PickerDialog
      visible={visible}
      fixedRows={fixedRows}
      rows={rows}
      placeholder="Search City"
      onChoose={onChoose}
      placement="center"
    />
  );
}
