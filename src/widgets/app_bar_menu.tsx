// The app bar's menu: Ionic's popover at the press that opens it, listing the choices. Its code is
// loaded at the first opening, not with the app: most screens are left without the menu ever opening.
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonItem } from './ionic/item';
import { IonLabel } from './ionic/label';
import { IonList } from './ionic/list';

defineCustomElement();

/**
 * Shows `choices` at the press `event`; a tap on one closes the menu, then calls `onChoice` with it.
 * Resolves once the menu has closed, however it was closed.
 */
export async function openMenu(
  event: Event,
  choices: readonly string[],
  onChoice: (choice: string) => void,
): Promise<void> {
  const content = document.createElement('div');
  const root = createRoot(content);
  const popover = await popoverController.create({ component: content, event });
  // Built before it is shown, so that the popover measures its list, not an empty box.
  flushSync(() =>
    root.render(
      <IonList lines="none">
        {choices.map((choice) => (
          <IonItem
            key={choice}
            button
            detail={false}
            style={{ '--min-height': '48px' } as CSSProperties}
            onClick={() => {
              void popover.dismiss();
              onChoice(choice);
            }}
          >
            <IonLabel>{choice}</IonLabel>
          </IonItem>
        ))}
      </IonList>,
    ),
  );
  try {
    await popover.present();
    await popover.onDidDismiss();
  } finally {
    root.unmount();
  }
}
