// The text fields of a report upload. The app sends "null" for an unanswered choice; other fields are
// free text, each bounded. Unknown fields are kept as received (within the multipart limits) but not
// interpreted.

import * as v from 'valibot';
import { UuidText } from '../http/validation';

const text = (max: number) => v.optional(v.pipe(v.string(), v.maxLength(max)));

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
  project: text(64),
  sector: text(255),
  district: text(64),
  longitude: text(50),
  latitude: text(50),
  hazards: text(5000),
  gender_inclusion_feedback: text(5000),
  general_comment: text(5000),
  consultation_comment: text(5000),
});
