// Records as a monitor fills them in, for the tests of the models, stores and uploads. Each call
// has fresh ids; `fields` adds to or replaces the values below. Node and browser alike (the bench pages
// use them too).
import { Project, type ProjectFields } from '../../src/models/project';
import { ReportModel, type ReportFields } from '../../src/models/report';

/** A road project in Wakiso: names, district and prices; no answers, status or attachments. */
export function projectFixture(fields: ProjectFields = {}): Project {
  return new Project({
    id: crypto.randomUUID(),
    sector: 'Roads',
    region: 'central',
    district: 'wakiso',
    name: 'Kira road',
    pde: 'Wakiso District Local Government',
    pdeType: 'Local Government',
    otherPde: '',
    estContractPrice: 150_000_000,
    contractPrice: 0,
    ...fields,
  });
}

/**
 * A report on a health works project in Kampala with every text field filled in, but no opinion,
 * handed-over answer, status or attachments.
 */
export function reportFixture(fields: ReportFields = {}): ReportModel {
  return new ReportModel({
    id: crypto.randomUUID(),
    sector: 'Health',
    region: 'central',
    district: 'kampala',
    project: crypto.randomUUID(),
    parish: 'Mulago',
    subCounty: 'Kawempe',
    longitude: '32.5825',
    latitude: '0.3476',
    procurementType: 'Works',
    hazards: 'Open trench',
    genderInclusionFeedback: 'Women employed',
    consultationComment: 'None',
    generalComment: 'Slow',
    dateOfMonitoring: '2022-03-04',
    dateTimeCreated: '2022-03-04 10:11:12.123',
    ...fields,
  });
}
