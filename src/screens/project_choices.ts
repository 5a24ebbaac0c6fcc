// The fixed choices of the project form, and the PDE filter behind its question 5.
import type { Pde } from '../models/pde';

export const sectors = [
  'Agriculture and Fisheries',
  'Education',
  'Sports',
  'Electricity',
  'Mineral Development',
  'Petroleum Resources',
  'Tourism',
  'Water',
  'Environment and Climate Change',
  'Health',
  'Transport and Roads',
  'Other',
] as const;
export const procurementTypes = ['Goods', 'Works', 'Services'] as const;
export const localGovernment = 'Local Government';
export const centralGovernment = 'Central Government';
export const pdeTypes = [localGovernment, centralGovernment] as const;
export const pdeCategories = [
  'Board',
  'Commission',
  'Council',
  'Government Agency',
  'Hospital',
  'Ministry',
  'Mission',
  'State Enterprise',
  'Statutory Body',
  'Training Institution',
  'Other',
] as const;
export const proposedMethods = [
  'Open Domestic Bidding',
  'Open International Bidding',
  'Restricted Domestic Bidding',
  'Restricted International Bidding',
  'Quotations Method',
  'Direct Procurement',
  'Micro Procurement',
  'Competitive dialogue',
  'Competitive negotiations',
  'Reverse auction',
] as const;
export const statuses = ['Ongoing', 'Completed'] as const;
export const yesNoDontKnow = ['Yes', 'No', 'Don\u2019t know'] as const;
export const moreAttachmentsChoices = ['Yes', 'No'] as const;
export const saveChoices = ['Save as Draft', 'Complete and Save'] as const;
export const attachmentKinds = ['Pictures', 'Document'] as const;

/** Extra attachment slots ("22.1" to "22.3") a new project can add. */
export const maxExtraSlots = 3;

/**
 * The names of the PDEs of `type`, in stored order: of `category` for the central government, of
 * district `districtId` for any other type. No district gives no local PDEs.
 */
export function getPDEsByDistrictAndType(
  districtId: string | null | undefined,
  pdes: readonly Pde[] | null | undefined,
  type: string | null | undefined,
  category: string | null | undefined,
): string[] {
  if (!pdes || pdes.length === 0 || type == null) return [];
  const central = type === centralGovernment;
  if (!central && districtId == null) return [];
  const names: string[] = [];
  for (const pde of pdes) {
    if (pde.type !== type || pde.name == null) continue;
    if (central ? pde.category === category : pde.districtId === districtId) names.push(pde.name);
  }
  return names;
}
