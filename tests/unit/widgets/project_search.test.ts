import { describe, expect, it } from 'vitest';
import { ProjectSearch } from '../../../src/widgets/project_search';

const stored = new ProjectSearch(
  ['Road works', 'Clinic', null, 'ROADSIDE market', 'broad street', 'Straße'].map((name, i) => ({
    id: String(i),
    name,
  })),
);

describe('ProjectSearch', () => {
  it.each([
    ['road', ['Road works', 'ROADSIDE market', 'broad street']],
    ['ROADS', ['ROADSIDE market']],
    ['clinic', ['Clinic']],
    // Upper case beyond ASCII, as the names are compared.
    ['strasse', ['Straße']],
    // An empty query: every project with a name, in store order.
    ['', ['Road works', 'Clinic', 'ROADSIDE market', 'broad street', 'Straße']],
    ['school', []],
  ])('"%s" finds %j', (query, names) => {
    expect(stored.matching(query).map((p) => p.name)).toEqual(names);
  });
});
