// The projects tab over the web build's own store (sqlite-wasm, OPFS) with as many stored projects as the
// benchmark asks for: the time from opening the tab to its first rows painted, and from a search
// keystroke to the filtered list painted.
import { IonApp, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { BlocScope, BlocScopeRegistry } from '../../src/blocs/bloc_scope';
import { myProviders } from '../../src/blocs/providers';
import { Project, type ProjectSummary } from '../../src/models/project';
import { installPlatform, platform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { ProjectDatabaseProvider } from '../../src/providers/project_provider';
import { ProjectList } from '../../src/screens/project_list_view';
import { HttpUtils } from '../../src/services/http_utils';
import { setUpAppLook } from '../../src/theme/app_look';
import { MainAppBar } from '../../src/widgets/main_appbar';
import { UiProvider } from '../../src/widgets/ui_provider';
import { ProjectBloc } from '../../src/blocs/project/project_bloc';
import { SearchResultState } from '../../src/blocs/project/project_state';
import { firstRowPainted, painted } from '../first_rows_painted';

declare global {
  interface Window {
    __projectListBench: {
      /** Stores `count` projects (and the district page) in place of whatever was stored. */
      seed(count: number): Promise<void>;
      /** Mounts the tab; resolves with the milliseconds until its first rows were painted. */
      open(): Promise<number>;
      /** Milliseconds from the last keydown in the search field to the next paint after its input. */
      lastKeystrokeMs(): number | undefined;
    };
    __projectListBenchReady?: boolean;
  }
}

const districts = Array.from({ length: 135 }, (_, i) => ({
  id: `district-${i}`,
  name: `District ${i}`,
  code: `UG-${i}`,
  region: { id: 'central', name: 'Central', tag: 'C' },
}));

function project(i: number): Project {
  return new Project({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name: `Project ${i} ${['bridge', 'school', 'clinic', 'road'][i % 4]}`,
    district: `district-${i % districts.length}`,
    region: 'central',
    procurementType: 'Works',
    contractor: `Contractor ${i} Ltd`,
    sector: 'Water',
    syncStatus: ['synced', 'not_synced_draft', 'not_synced_complete', 'sync_error'][i % 4],
    dateTimeCreated: new Date(Date.UTC(2022, 0, 1) + i * 60_000).toISOString().replace('T', ' ').slice(0, 23),
    attachments: [],
  });
}

let keydownAt: number | undefined;
let keystrokeMs: number | undefined;
document.addEventListener('keydown', () => (keydownAt = performance.now()), true);
document.addEventListener(
  'input',
  () => {
    const started = keydownAt;
    if (started !== undefined) void painted().then((at) => (keystrokeMs = at - started));
  },
  true,
);

async function start(): Promise<void> {
  // The monitor is offline, as in the field: no synchronisation starts with the tab (it would send the
  // thousands of complete projects seeded below to whatever listens at the back-end's address) and the
  // figures are of the tab alone.
  installPlatform({ ...(await createWebPlatform()), connectivity: { check: async () => 'none' } });
  setUpAppLook();
  window.__projectListBench = {
    async seed(count) {
      const store = ProjectDatabaseProvider.db;
      await store.deleteAllProjects();
      // One transaction: as a download stores them.
      await store.storeDownloadedProjects(Array.from({ length: count }, (_, i) => project(i)));
      await platform().secureStorage.set(
        HttpUtils.keyForDistricts,
        JSON.stringify({ count: districts.length, results: districts }),
      );
    },
    open() {
      const started = performance.now();
      const root = document.getElementById('root')!;
      const registry = new BlocScopeRegistry(myProviders());
      const searchResult = (found: ProjectSummary[]) =>
        registry.get(ProjectBloc).emit(new SearchResultState(found));
      createRoot(root).render(
        <BlocScope registry={registry}>
          <IonApp>
            <UiProvider>
              <IonPage>
                <MainAppBar title="Projects" sync search onSearchResult={searchResult} />
                <ProjectList />
              </IonPage>
            </UiProvider>
          </IonApp>
        </BlocScope>,
      );
      return firstRowPainted(root, '[data-testid="project-row"]', started);
    },
    lastKeystrokeMs: () => keystrokeMs,
  };
  window.__projectListBenchReady = true;
}

void start();
