// The app bar of the signed-in screens: a back arrow, the title or the project search, the sync button
// with its progress strip, and the menu.
import { IonButton, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonButtons } from './ionic/buttons';
import { IonProgressBar } from './ionic/progress_bar';
import { IonTitle } from './ionic/title';
import { arrowBack, close, ellipsisVertical, search } from 'ionicons/icons';
import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc, useBlocListener } from '../blocs/bloc_scope';
import { InternetBloc } from '../blocs/internet/internet_bloc';
import { InternetDisconnected, SyncJobStarted } from '../blocs/internet/internet_state';
import { ProjectBloc } from '../blocs/project/project_bloc';
import { StopSearchingState } from '../blocs/project/project_state';
import type { ProjectSummary } from '../models/project';
import { platform } from '../platform';
import { ProjectDatabaseProvider } from '../providers/project_provider';
import { useIsTopPage } from '../navigation/router_host';
import { syncSummary } from '../services/sync/sync_summary';
import { errorText } from '../shared/error_text';
import { rem } from '../theme/text_styles';
import { AnimatedSync } from './animated_sync';
import { ProjectSearch } from './project_search';
import { useRotation } from './rotation';
import { useUiContext } from './ui_provider';
import { Utils } from './utilities';
import './widgets.css';

export interface MainAppBarProps {
  title: string;
  /** The back arrow's action; every screen that passes one removes its page with it. */
  onBack?: () => void;
  /** The sync button, the search button (when `search`) and the menu; none of them when false. */
  sync: boolean;
  search?: boolean;
  /** Called with the stored projects whose name contains the search text. */
  onSearchResult?: (projects: ProjectSummary[]) => void;
}

/** How long the sync button turns after a press, whatever the synchronisation does. */
const syncSpinMs = 5000;

export const menuChoices = ['Settings', 'About'] as const;

function useProjectSearch(onSearchResult: MainAppBarProps['onSearchResult']) {
  const projectBloc = useBloc(ProjectBloc);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const projects = useRef(new ProjectSearch([]));
  const latest = useRef({ query, onSearchResult });
  useEffect(() => {
    latest.current = { query, onSearchResult };
  });

  const updateSearchQuery = (text: string) => {
    setQuery(text);
    latest.current.query = text;
    // The field shows the key at once; the results follow in a render of their own, which the next key
    // replaces if it comes first (with thousands of projects that render outlasts a keystroke).
    startTransition(() => latest.current.onSearchResult?.(projects.current.matching(text)));
  };

  // The stored projects are read when a search starts, and again after each synchronisation while it
  // is open, so a project saved or downloaded since the screen was built is found too.
  const setProjects = async () => {
    try {
      // What the list shows of each, not whole projects: a row opens its project by id.
      projects.current = new ProjectSearch(await ProjectDatabaseProvider.db.getStoredProjectSummaries());
    } catch (error) {
      platform().logger.error('SEARCH', 'Error reading projects', errorText(error));
      return;
    }
    const current = latest.current.query;
    if (current !== '') latest.current.onSearchResult?.(projects.current.matching(current));
  };

  useEffect(() => {
    if (!searching) return;
    let lastRun = syncSummary.state().lastRun;
    return syncSummary.subscribe((state) => {
      if (state.lastRun === lastRun) return;
      lastRun = state.lastRun;
      void setProjects();
    });
  }, [searching]);

  const startSearch = () => {
    setSearching(true);
    void setProjects();
  };

  const clearSearchQuery = () => updateSearchQuery('');

  const stopSearching = () => {
    clearSearchQuery();
    projectBloc.emit(new StopSearchingState());
    setSearching(false);
  };

  return { searching, query, updateSearchQuery, startSearch, clearSearchQuery, stopSearching };
}

const searchFieldStyle: CSSProperties = {
  width: '100%',
  background: 'transparent',
  border: 'none',
  outline: 'none',
  color: '#ffffff',
  fontFamily: 'inherit',
  fontSize: rem(16),
};

export function MainAppBar({
  title,
  onBack,
  sync,
  search: searchAllowed = false,
  onSearchResult,
}: MainAppBarProps) {
  const authBloc = useBloc(AuthBloc);
  const internetBloc = useBloc(InternetBloc);
  const ui = useUiContext();
  const shown = useIsTopPage();
  const rotation = useRotation();
  const [syncing, setSyncing] = useState(false);
  // One menu at a time: a second press while it opens or is open does nothing.
  const menuOpen = useRef(false);
  const manualRuns = useRef(0);
  const mounted = useRef(true);
  const searchState = useProjectSearch(onSearchResult);
  const { searching, query } = searchState;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(internetBloc, (state) => {
    if (state instanceof InternetDisconnected) {
      if (shown) Utils.showSnackBar(ui, 'No internet');
    } else if (state instanceof SyncJobStarted) {
      // The strip tells of a synchronisation the monitor asked for; the periodic ones run unseen.
      if (manualRuns.current > 0) setSyncing(true);
    }
  });

  const syncDatabaseFull = async (): Promise<boolean> => {
    await internetBloc.runSync();
    await new Promise((resolve) => setTimeout(resolve, syncSpinMs));
    if (mounted.current) setSyncing(false);
    return true;
  };

  const onSyncPressed = async () => {
    rotation.start();
    manualRuns.current += 1;
    try {
      await syncDatabaseFull();
    } finally {
      manualRuns.current -= 1;
      if (mounted.current) rotation.stop();
    }
  };

  const handleClick = (choice: string) => {
    if (choice === 'Settings') void authBloc.showSettings();
  };

  const openMenuAt = (event: Event) => {
    if (menuOpen.current) return;
    menuOpen.current = true;
    import('./app_bar_menu')
      .then(({ openMenu }) => openMenu(event, menuChoices, handleClick))
      .catch((error: unknown) => platform().logger.error('MENU', 'Error opening the menu', errorText(error)))
      .finally(() => {
        menuOpen.current = false;
      });
  };

  // While searching the arrow ends the search and keeps the page.
  const back = searching ? searchState.stopSearching : onBack;

  const actions = searching ? (
    <IonButton
      fill="clear"
      color="light"
      aria-label="Clear search"
      onClick={query !== '' ? searchState.clearSearchQuery : searchState.stopSearching}
    >
      <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
    </IonButton>
  ) : sync ? (
    <>
      <AnimatedSync
        animation={rotation.value}
        onPress={() => void onSyncPressed()}
        onLongPress={() => void import('../screens/sync_centre_view').then((m) => m.openSyncCentre())}
      />
      {searchAllowed && (
        <IonButton fill="clear" color="light" aria-label="Search" onClick={searchState.startSearch}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      )}
      <IonButton fill="clear" color="light" aria-label="Menu" onClick={(e) => openMenuAt(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </>
  ) : null;

  return (
    <IonHeader>
      <IonToolbar color="primary" style={{ '--min-height': '55px' } as CSSProperties}>
        {back && (
          <IonButtons slot="start">
            <IonButton fill="clear" color="light" aria-label="Back" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        {searching ? (
          <input
            className="tevo-search-field"
            autoFocus
            type="search"
            aria-label="Search"
            placeholder="Search Data..."
            value={query}
            onChange={(e) => searchState.updateSearchQuery(e.target.value)}
            style={searchFieldStyle}
          />
        ) : (
          <IonTitle>{title}</IonTitle>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      <div data-testid="sync-strip" style={{ height: 6 }}>
        {syncing && (
          <IonProgressBar
            type="indeterminate"
            aria-label="Synchronising"
            style={{ height: 6, '--background': '#779ECB' } as CSSProperties}
          />
        )}
      </div>
    </IonHeader>
  );
}
