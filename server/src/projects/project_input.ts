// The project upload body: one JSON object in the app's upload form. Unknown keys are dropped, as a
// DRF serializer does; known keys must hold the right types and, for choice questions, one of the offered
// answers (the app sends the text "null" for an unanswered yes/no question).

import * as v from 'valibot';
import { objectBody, UuidText } from '../http/validation';

const text = (max = 255) => v.optional(v.nullable(v.pipe(v.string('Not a valid string.'), v.maxLength(max))));
const choice = (options: string[]) =>
  v.optional(v.nullable(v.picklist(options, (issue) => `"${String(issue.input)}" is not a valid choice.`)));

const YES_NO = ['Yes', 'No', 'Don’t know'];

/** Every device downloads every project, so one upload must not be able to grow the list much. */
export const MAX_ATTACHMENTS = 40;
const MAX_ATTACHMENT_PATH = 500;

/** A price in whole or decimal currency units: a JSON number or a decimal text, at most 15 integer digits. */
const Price = v.optional(
  v.nullable(
    v.pipe(
      v.union([v.number(), v.string()], 'A valid number is required.'),
      v.transform((value) => (typeof value === 'number' ? value.toFixed(2) : value.trim())),
      v.regex(
        /^\d{1,15}(\.\d{1,2})?$/,
        'Ensure this is a number of at most 15 digits and 2 decimal places, not below 0.',
      ),
      v.transform((value) => {
        const [whole, fraction = ''] = value.split('.');
        return `${whole.replace(/^0+(?=\d)/, '')}.${fraction.padEnd(2, '0')}`;
      }),
    ),
  ),
);

export const PROJECT_TEXT_KEYS = [
  'sector',
  'parish',
  'sub_county',
  'contractor',
  'contract_manager',
  'source_of_funding',
  'proposed_commencement_method',
  'procurement_method',
  'date_of_commencement',
  'proposed_date_of_contract_signature',
  'end_date_of_project',
  'date_of_contract_signature',
  'actual_commencement_date',
  'actual_completion_date',
  'pde',
  'other_pde',
  'project_name',
  'date_time_created',
  'entity_notice_board',
  'latitude',
  'longitude',
  'contractor_obligation',
  'procurement_type',
  'pde_type',
  'project_status',
  'planned_procurement',
  'procurement_plan_published',
  'project_signature_infrastructure',
] as const;

export type ProjectTextKey = (typeof PROJECT_TEXT_KEYS)[number];

const PROJECT_ENTRIES = {
  id: UuidText,
  region: text(64),
  district: text(64),
  cso: text(64),
  est_contract_price: Price,
  contract_price: Price,
  attachment: v.optional(
    v.nullable(
      v.pipe(
        v.array(v.pipe(v.string('Not a valid string.'), v.maxLength(MAX_ATTACHMENT_PATH))),
        v.maxLength(MAX_ATTACHMENTS, `Ensure this field has no more than ${MAX_ATTACHMENTS} elements.`),
      ),
    ),
  ),
  sync_status: text(50),
  sector: text(),
  parish: text(),
  sub_county: text(),
  contractor: text(),
  contract_manager: text(),
  source_of_funding: text(),
  proposed_commencement_method: text(),
  procurement_method: text(),
  date_of_commencement: text(50),
  proposed_date_of_contract_signature: text(50),
  end_date_of_project: text(50),
  date_of_contract_signature: text(50),
  actual_commencement_date: text(50),
  actual_completion_date: text(50),
  pde: text(),
  other_pde: text(),
  project_name: text(500),
  date_time_created: text(50),
  entity_notice_board: text(),
  latitude: text(50),
  longitude: text(50),
  contractor_obligation: text(5000),
  procurement_type: choice(['Goods', 'Works', 'Services']),
  pde_type: choice(['Local Government', 'Central Government']),
  project_status: choice(['Ongoing', 'Completed']),
  planned_procurement: choice([...YES_NO, 'null']),
  procurement_plan_published: choice([...YES_NO, 'null']),
  project_signature_infrastructure: choice(YES_NO),
};

export const ProjectInputSchema = objectBody(v.object(PROJECT_ENTRIES));

/** The keys an upload may carry; the rest of a body is not kept. */
export const PROJECT_UPLOAD_KEYS: ReadonlySet<string> = new Set(Object.keys(PROJECT_ENTRIES));

export type ProjectInput = v.InferOutput<typeof ProjectInputSchema>;
