import { describe, expect, it } from 'vitest';
import { Project } from '../../../src/models/project';
import { matchingProjects } from '../../../src/widgets/project_search';

const stored = ['Road works', 'Clinic', null, 'ROADSIDE market', 'broad street'].map(
  (name, i) => new Project({ id: String(i), name }),
);

describe('matchingProjects', () => {
  it.each([
    ['road', ['Road works', 'ROADSIDE market', 'broad street']],
    ['ROADS', ['ROADSIDE market']],
    ['clinic', ['Clinic']],
    // An empty query: every project with a name, in store order.
    ['', ['Road works', 'Clinic', 'ROADSIDE market', 'broad street']],
    ['school', []],
  ])('"%s" finds %j', (query, names) => {
    expect(matchingProjects(stored, query).map((p) => p.name)).toEqual(names);
  });
});
