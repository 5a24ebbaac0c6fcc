// The main view: the four work areas in a swipeable pager under one app bar, with a bottom tab bar.
import { barChart, briefcase, library, notifications } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { useBloc, useBlocState } from '../blocs/bloc_scope';
import { ProjectBloc } from '../blocs/project/project_bloc';
import { SearchResultState } from '../blocs/project/project_state';
import type { ProjectSummary } from '../models/project';
import type { ScreenProps } from '../navigation/route';
import { usePagePop } from '../navigation/router_host';
import { BottomTabBar, type TabItem } from '../widgets/bottom_tab_bar';
import { MainAppBar } from '../widgets/main_appbar';
import { PageController, Pager } from '../widgets/pager';
import { useCounters } from './counters';
import { NotificationsView } from './notifications_view';
import { PollingView } from './polls_list_view';
import { ProjectList } from './project_list_view';
import { ReportList } from './report_list_view';

interface Tab {
  label: string;
  icon: string;
  title: string;
}

export const mainTabs: readonly Tab[] = [
  { label: 'Polls', icon: barChart, title: 'Polls' },
  { label: 'Report', icon: library, title: 'Report' },
  { label: 'Projects', icon: briefcase, title: 'Project Information' },
  { label: 'Notifications', icon: notifications, title: 'Notifications' },
];

/** The app bar title of tab `index`; "TEVO" for an index that is no tab. */
export function titleOfTab(index: number): string {
  return mainTabs[index]?.title ?? 'TEVO';
}

export function MainPage({ argument: initialIndex }: ScreenProps<number>) {
  const authBloc = useBloc(AuthBloc);
  const projectBloc = useBloc(ProjectBloc);
  // The bottom bar is drawn anew with each state of the authentication controller.
  useBlocState(authBloc);
  const pop = usePagePop();
  const counters = useCounters();
  const [currentIndex, setCurrentIndex] = useState(initialIndex ?? 0);
  const [controller] = useState(
    () => new PageController(Math.min(Math.max(currentIndex, 0), mainTabs.length - 1)),
  );
  // Made once, when the view starts, so each keeps its state while the monitor moves between tabs.
  const [pages] = useState(() => [
    <PollingView key="polls" />,
    <ReportList key="reports" />,
    <ProjectList key="projects" />,
    <NotificationsView key="notifications" />,
  ]);
  useEffect(() => () => controller.dispose(), [controller]);

  const searchResult = (results: ProjectSummary[]) => projectBloc.emit(new SearchResultState(results));
  const onTap = (index: number) => controller.animateToPage(index, 100);
  const onPageChanged = (index: number) => setCurrentIndex(index);

  const tabs: TabItem[] = mainTabs.map((tab, index) => ({
    label: tab.label,
    icon: tab.icon,
    count: index === 0 ? counters.polls : index === 3 ? counters.notifications : undefined,
  }));

  return (
    <>
      <MainAppBar title={titleOfTab(currentIndex)} onBack={pop} sync search onSearchResult={searchResult} />
      <Pager controller={controller} onPageChanged={onPageChanged}>
        {pages}
      </Pager>
      <BottomTabBar tabs={tabs} selected={currentIndex} onTap={onTap} />
    </>
  );
}
