import { useMemo, useState } from 'react';

import { ALL_CITIES } from '@/api/params';
import type { CityEntry } from '@/api/records';
import { useCityEntries, useKnownPosition } from '@/app/session/hooks';
import { PickerDialog, type PickerRow } from '@/app/ui/PickerDialog';
import { USE_MY_LOCATION } from '@/screens/discovery/exploreTitle';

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

/** The way back to the member's own position for a picker built before it was known. */
export const NEARBY_ROW = 'Nearby (my location)';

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
  const [builtRows] = useState(() => fixedCityRows(disableAllCities, position !== undefined));
  // Built before the position was known, the picker still leads back to it once it is.
  const positionKnown = position !== undefined;
  const fixedRows = useMemo(
    () =>
      positionKnown && !disableAllCities && !builtRows.some((row) => row.text === USE_MY_LOCATION)
        ? [{ key: 'fixed-nearby', text: NEARBY_ROW, icon: 'location-arrow' }, ...builtRows]
        : builtRows,
    [positionKnown, disableAllCities, builtRows],
  );
  // The rows stay while the dialog fades out after a choice.
  const rows = useMemo(() => cityRows(cities), [cities]);
  const choose = (city?: string) => onChoose(city === NEARBY_ROW ? USE_MY_LOCATION : city);
  return (
    <PickerDialog
      visible={visible}
      fixedRows={fixedRows}
      rows={rows}
      placeholder="Search City"
      onChoose={choose}
      placement="center"
    />
  );
}
