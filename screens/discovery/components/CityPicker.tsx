import { useMemo, useState } from 'react';

import type { CityEntry } from '../../../api/records';
import { useCityEntries, useKnownPosition } from '../../../app/session/hooks';
import { ALL_CITIES } from '../../../api/params';
import { USE_MY_LOCATION } from '../exploreTitle';
import { PickerDialog, type PickerRow } from '../../../app/ui/PickerDialog';

interface Props {
  visible: boolean;
  /** Called with the chosen row's text ("Use My Location" and "All Cities" included) or nothing on close. */
  onChoose(city?: string): void;
  disableAllCities?: boolean;
}

/** The fixed rows are decided once, when the picker is first built. */
function fixedCityRows(disableAllCities: boolean, positionKnown: boolean): PickerRow[] {
  if (disableAllCities) return [];
  const rows: PickerRow[] = [];
  if (positionKnown) rows.push({ key: 'fixed-location', text: USE_MY_LOCATION, icon: 'location-arrow' });
  rows.push({ key: 'fixed-all', text: ALL_CITIES, icon: 'globe' });
  return rows;
}

function cityRows(cities: CityEntry[]): PickerRow[] {
  return cities.map((city, index) => ({
    key: `city-${index}`,
    text: String(city.EV_SDESCRIPTION1 ?? ''),
  }));
}

/** The dialog in which a city is chosen; the caller decides whether it closes. */
export function CityPicker({ visible, onChoose, disableAllCities = false }: Props) {
  const position = useKnownPosition();
  const cities = useCityEntries();
  const [fixedRows] = useState(() => fixedCityRows(disableAllCities, position !== undefined));
  // The rows stay while the dialog fades out after a choice.
  const rows = useMemo(() => cityRows(cities), [cities]);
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
