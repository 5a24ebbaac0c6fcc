// The text fields of a report upload. The app sends "null" for an unanswered choice; other fields are
// free text. Unknown fields are kept as received but not interpreted.

import * as v from 'valibot';
import { UuidText } from '../http/validation';

const choice = (options: string[]) =>
  v.optional(v.picklist(options, (issue) => `"${String(issue.input)}" is not a valid choice.`));

export const ReportFieldsSchema = v.looseObject({
  report_id: UuidText,
  opinion: choice([
    'Very beneficial',
    'Somewhat beneficial',
    'Beneficial',
    'Not at all beneficial',
    'Don’t know',
    'null',
  ]),
  handed_over: choice(['Yes', 'No', 'Don’t know', 'null']),
  procurement_type: choice(['Goods', 'Works', 'Services', 'null', '']),
});
