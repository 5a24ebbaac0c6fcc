/*
 * Checks the confirmation dialog with a fake UI that answers at once, looking at the action, the
 * returned value and the exact dialog requested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogRequest, UiContext } from '../../../src/widgets/ui_context';
import { Utils } from '../../../src/widgets/utilities';

/** A UI whose dialogs are answered with `answer` (a button text, or undefined for a dismissal). */
function answeringUi(answer: string | undefined) {
  const dialogs: DialogRequest[] = [];
  const ui: UiContext = {
    showDialog: async (request) => {
      // Keeps the request so that the test can compare header, message and button order
      // afterwards.
      dialogs.push(request);
      return answer;
    },
    showSnackBar: () => undefined,
  };
  return { ui, dialogs };
}

describe('showDialogConfirmation', () => {
  it.each<[string, string | undefined, number, false | undefined]>([
    ['"Yes" runs the action once', 'Yes', 1, false],
    ['"No" runs nothing', 'No', 0, false],
    ['a dismissal runs nothing', undefined, 0, undefined],
  ])('%s', async (_case, answer, runs, result) => {
    const { ui, dialogs } = answeringUi(answer);
    const action = vi.fn();
    // Yes and No both return false and a dismissal returns undefined, so the result does not tell
    // whether the action ran; the call count does.
    expect(await Utils.showDialogConfirmation(ui, action, 'Delete this report?', 'Delete')).toBe(result);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(dialogs).toEqual([
      { header: 'Delete', message: 'Delete this report?', buttons: [{ text: 'No' }, { text: 'Yes' }] },
    ]);
  });
});
