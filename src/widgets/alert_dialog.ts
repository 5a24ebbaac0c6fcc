// The shared dialogs: Ionic alerts made by its controller, above the page stack. Several may be open at
// once; each resolves when it is dismissed.
import { alertController } from '@ionic/core/components';
import { definedOnFirstUse } from './ionic/defined_on_first_use';
import type { DialogRequest } from './ui_context';

const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));

/** Shows the dialog; resolves with the text of the button chosen, or undefined when it was dismissed. */
export async function presentDialog({
  header,
  message,
  buttons,
}: DialogRequest): Promise<string | undefined> {
  await defineAlert();
  let chosen: string | undefined;
  const alert = await alertController.create({
    header,
    message,
    buttons: buttons.map((b) => ({
      text: b.text,
      handler: () => {
        chosen = b.text;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
