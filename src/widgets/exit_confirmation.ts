// The "Exit App" question, apart from the widgets so that the router can ask it without importing any.
import type { UiContext } from './ui_context';

/**
 * Asks whether to leave the app. Resolves true to stay ("Cancel", or the dialog dismissed) and false
 * when the user confirmed, so that the platform closes the app.
 */
export async function confirmAppExit(context: UiContext): Promise<boolean> {
  const choice = await context.showDialog({
    header: 'Exit App',
    message: 'Are you sure you want to exit the app?',
    buttons: [{ text: 'Cancel' }, { text: 'Confirm' }],
  });
  return choice !== 'Confirm';
}
