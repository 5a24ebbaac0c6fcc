// An international phone-number field: a country drop-down and the number, typed in the format of the
// chosen country. Parsing, formatting and the country list all come from libphonenumber-js.
import { IonSelect, IonSelectOption } from './ionic/select';
import { call } from 'ionicons/icons';
import { AsYouType, getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { useMemo, type CSSProperties } from 'react';
import { rem } from '../theme/text_styles';
import type { TextEditingValue, TextInputFormatter } from './input_formatter';
import { TextField, TextFieldDecoration } from './textfield_decoration';

export interface PhoneNumberValue {
  country: CountryCode;
  /** The number as typed, formatted for the country. */
  text: string;
  /** The number in E.164 form ("+256772000001"), once the digits make one. */
  e164?: string;
  /** Whether the digits make a valid number of the country. */
  valid: boolean;
}

/**
 * Reads `text` as a number of `country`. `format` rewrites the text in the country's format; it is left
 * as typed while the monitor deletes, or a deleted space or bracket would come straight back.
 */
export function phoneNumberValue(country: CountryCode, text: string, format = true): PhoneNumberValue {
  const typing = new AsYouType(country);
  const formatted = typing.input(text);
  const number = typing.getNumber();
  return {
    country,
    text: format ? formatted : text,
    e164: number?.number,
    valid: number?.isValid() ?? false,
  };
}

const digitCount = (text: string) => text.replace(/\D/g, '').length;

/**
 * Writes the number in the country's format as digits are added, straight into the field, so a fast
 * typist's next key lands on the formatted text. An edit that adds no digit (a deleted space, bracket or
 * digit) is left as typed, or the deleted space or bracket would come straight back.
 */
export class PhoneNumberInputFormatter implements TextInputFormatter {
  constructor(private readonly country: CountryCode) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (digitCount(newValue.text) <= digitCount(oldValue.text)) return newValue;
    const text = new AsYouType(this.country).input(newValue.text);
    // The caret stays after the same number of digits.
    let digitsLeft = digitCount(newValue.text.slice(0, newValue.caret));
    let caret = 0;
    while (caret < text.length && digitsLeft > 0) {
      if (/\d/.test(text[caret]!)) digitsLeft -= 1;
      caret += 1;
    }
    return { text, caret: digitsLeft > 0 || newValue.caret >= newValue.text.length ? text.length : caret };
  }
}

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

function countryLabel(country: CountryCode): string {
  return `${regionNames.of(country) ?? country} (+${getCountryCallingCode(country)})`;
}

const decoration = new TextFieldDecoration(call, undefined, 'Phone Number *').draw();

export interface PhoneFieldProps {
  value: PhoneNumberValue;
  onChange: (value: PhoneNumberValue) => void;
  width?: number;
}

export function PhoneField({ value, onChange, width = 350 }: PhoneFieldProps) {
  const formatters = useMemo(() => [new PhoneNumberInputFormatter(value.country)], [value.country]);
  const countries = useMemo(
    () =>
      getCountries()
        .map((code) => ({ code, label: countryLabel(code) }))
        .sort((a, b) => a.label.localeCompare(b.label)),
    [],
  );
  return (
    <div style={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <IonSelect
        aria-label="Country"
        interface="popover"
        value={value.country}
        onIonChange={(e) => onChange(phoneNumberValue(e.detail.value as CountryCode, value.text))}
        style={
          {
            color: '#767676',
            background: '#ffffff',
            borderRadius: 30,
            padding: '0 20px',
            fontSize: rem(16),
          } as CSSProperties
        }
      >
        {countries.map(({ code, label }) => (
          <IonSelectOption key={code} value={code}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <TextField
        decoration={decoration}
        type="tel"
        value={value.text}
        inputFormatters={formatters}
        onChange={(text) => onChange(phoneNumberValue(value.country, text, false))}
      />
    </div>
  );
}
