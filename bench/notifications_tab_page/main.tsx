// The notifications tab over the web build's own store (sqlite-wasm, OPFS) with as many stored notices
// as the benchmark asks for: the time from opening the tab to its first rows painted, and the longest
// main-thread task meanwhile.
import { IonApp, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Notice } from '../../src/models/notification';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { NotificationsDatabaseProvider } from '../../src/providers/notifications_provider';
import { NotificationsView } from '../../src/screens/notifications_view';
import { setUpAppLook } from '../../src/theme/app_look';
import { UiProvider } from '../../src/widgets/ui_provider';
import { firstRowPainted, painted } from '../first_rows_painted';

declare global {
  interface Window {
    __notificationsBench: {
      /** Stores `count` current notices in place of whatever was stored. */
      seed(count: number): Promise<void>;
      /** Mounts the tab; resolves once its first rows were painted and the page is quiet again. */
      open(): Promise<{ firstRowsMs: number; longestTaskMs: number }>;
    };
    __notificationsBenchReady?: boolean;
  }
}

// Messages of one to three lines, so that rows differ in height.
const messages = [
  'Thank you for monitoring public projects in your community.',
  'The reporting period closes at the end of the month: please send the reports you have drafted.',
  'New polls are open on the construction of health centres in your district. Every answer counts, and the results are shared with the procuring entities and with the public at the end of the quarter.',
];

const notice = (i: number) =>
  new Notice(
    `notice-${i}`,
    'monitor',
    `Notice ${i}`,
    messages[i % messages.length]!,
    i % 3 === 0 ? 'read' : 'unread',
    '2022-03-04T10:11:12Z',
    null,
  );

let longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

async function quiet(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await painted();
}

async function start(): Promise<void> {
  installPlatform(await createWebPlatform());
  setUpAppLook();
  window.__notificationsBench = {
    async seed(count) {
      const store = NotificationsDatabaseProvider.db;
      await store.deleteAllNotifications();
      await store.createNotifications(Array.from({ length: count }, (_, i) => notice(i)));
    },
    async open() {
      longTasks = [];
      const started = performance.now();
      const root = document.getElementById('root')!;
      createRoot(root).render(
        <IonApp>
          <UiProvider>
            <IonPage>
              <NotificationsView />
            </IonPage>
          </UiProvider>
        </IonApp>,
      );
      const firstRowsMs = await firstRowPainted(root, 'ion-item-sliding', started);
      // What the tab still does after its first paint holds the page as well.
      await quiet(1_000);
      return { firstRowsMs, longestTaskMs: Math.max(0, ...longTasks) };
    },
  };
  window.__notificationsBenchReady = true;
}

void start();
