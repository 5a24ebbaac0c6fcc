// The app bar's search over the stored projects: by name, whatever the case.
import type { ProjectSummary } from '../models/project';

/**
 * The stored projects with their names in upper case worked out once, so that a keystroke only
 * compares texts: with ten thousand projects a key would otherwise convert every name again.
 */
export class ProjectSearch {
  private readonly names: readonly (string | undefined)[];

  constructor(private readonly projects: readonly ProjectSummary[]) {
    this.names = projects.map((p) => p.name?.toUpperCase());
  }

  /**
   * The projects, in store order, whose name contains `query` in any case. An empty query matches
   * every project with a name; a project without a name never matches.
   */
  matching(query: string): ProjectSummary[] {
    const wanted = query.toUpperCase();
    const found: ProjectSummary[] = [];
    this.names.forEach((name, i) => {
      if (name !== undefined && name.includes(wanted)) found.push(this.projects[i]);
    });
    return found;
  }
}
