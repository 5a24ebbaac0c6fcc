// The value helpers the screens share: ages, names, file names, choice positions.
import { platform } from '../platform';
import { SelectionController } from './text_controller';
import { errorText } from '../shared/error_text';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The age text of a record ("03 days ago", "05 hrs ago", "01 mins ago", "00 secs ago") for the time
 * elapsed since it was saved, in whole microseconds. Divisions truncate; remainders keep the sign of the
 * dividend, so a negative age (a clock set back) prints with a minus sign.
 */
export function printDuration(microseconds: number): string {
  const d = Math.trunc(microseconds);
  const days = pad2(Math.trunc(d / 86_400_000_000));
  const hours = pad2(Math.trunc(d / 3_600_000_000));
  const minutes = pad2(Math.trunc(d / 60_000_000) % 60);
  const seconds = pad2(Math.trunc(d / 1_000_000) % 60);
  if (days !== '00') return `${days} days ago`;
  if (hours !== '00') return `${hours} hrs ago`;
  if (minutes !== '00') return `${minutes} mins ago`;
  return `${seconds} secs ago`;
}

/** The text with its first character in upper case. */
export function humanize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

export interface NamedRecord {
  id?: unknown;
  name?: string | null;
}

/** The name of the last record whose id is `id`; undefined when none matches or there is no list. */
export function getNameFromId(
  id: unknown,
  records: readonly NamedRecord[] | null | undefined,
): string | undefined {
  if (!records) return undefined;
  let name: string | undefined;
  for (const record of records) if (record.id === id) name = record.name ?? undefined;
  return name;
}

/** The id, as text, of the last record named `name`; undefined when none matches or there is no list. */
export function getIdFromName(
  name: string,
  records: readonly NamedRecord[] | null | undefined,
): string | undefined {
  if (!records) return undefined;
  let id: string | undefined;
  for (const record of records) {
    if (record.name === name) id = record.id == null ? undefined : String(record.id);
  }
  return id;
}

/**
 * The selection for a single-choice list showing the stored `value`: its position among the choices;
 * the stored texts "true" and "false" select "Yes" and "No". Nothing is selected when it matches none.
 */
export function selectedItem(
  choices: readonly string[],
  value: string | null | undefined,
): SelectionController {
  try {
    let position = value == null ? -1 : choices.indexOf(value);
    if (value === 'true') position = choices.indexOf('Yes');
    if (value === 'false') position = choices.indexOf('No');
    return new SelectionController(position < 0 ? null : position);
  } catch (error) {
    platform().logger.error('SELECTED ITEM', 'select error', errorText(error));
    return new SelectionController(null);
  }
}
