// The region and district pickers of the record forms; the forms translate names and ids themselves.
import { locationOutline, mapOutline } from 'ionicons/icons';
import type { District } from '../models/district';
import { DropDownWidget } from './dropdown_widget';

export enum LocationType {
  region = 'region',
  district = 'district',
}

export interface LocationWidgetsProps {
  kind: LocationType;
  /** The region names offered (region picker). */
  names?: readonly string[];
  onChange: (name: string) => void;
  readOnly: boolean;
  /** Shown when it is among the options. */
  currentName?: string | null;
  /** The region whose districts the district picker offers. */
  regionId?: string | null;
  districts?: readonly District[] | null;
}

/** The names of the districts of region `regionId`, in list order; undefined when either is missing. */
export function getDistrictsByRegion(
  districts: readonly District[] | null | undefined,
  regionId: string | null | undefined,
): string[] | undefined {
  if (!districts || regionId == null) return undefined;
  const names: string[] = [];
  for (const district of districts) {
    if (district.regionId === regionId && district.name != null) names.push(district.name);
  }
  return names;
}

function shownName(options: readonly string[], currentName: string | null | undefined): string | undefined {
  return currentName != null && options.includes(currentName) ? currentName : undefined;
}

export function LocationWidgets({
  kind,
  names = [],
  onChange,
  readOnly,
  currentName,
  regionId,
  districts,
}: LocationWidgetsProps) {
  const region = kind === LocationType.region;
  const options = region ? names : (getDistrictsByRegion(districts, regionId) ?? []);
  return (
    <DropDownWidget
      items={options}
      hint={region ? 'Select the Region' : 'Select the District'}
      icon={region ? mapOutline : locationOutline}
      onChange={onChange}
      readOnly={readOnly}
      value={shownName(options, currentName)}
    />
  );
}
