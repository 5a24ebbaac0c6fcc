// The app bar's search over the stored projects: by name, whatever the case.
import type { Project } from '../models/project';

/**
 * The projects, in store order, whose name contains `query` in any case. An empty query matches every
 * project with a name; a project without a name never matches.
 */
export function matchingProjects(projects: readonly Project[], query: string): Project[] {
  const wanted = query.toUpperCase();
  return projects.filter((p) => p.name != null && p.name.toUpperCase().includes(wanted));
}
