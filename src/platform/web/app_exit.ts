// A page cannot close itself, so "exit" replaces the app with a plain closed page, carrying the
// error's full text when the app ended on one.
import type { AppExitService } from '../index';

/** The whole text of an error: name, message and stack. */
function fullErrorText(error: unknown): string {
  if (!(error instanceof Error))
    return typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  const stack = error.stack ?? '';
  return stack.includes(error.message) ? stack : `${error.name}: ${error.message}\n${stack}`.trim();
}

export function createWebAppExit(): AppExitService {
  return {
    exit(_code, error) {
      const page = document.createElement('main');
      page.setAttribute(
        'style',
        'font-family: sans-serif; padding: 24px; color: #000; background: #fff; overflow: auto; height: 100%',
      );
      const title = document.createElement('h1');
      title.textContent = 'TEVO has been closed';
      page.append(title);
      if (error !== undefined) {
        const details = document.createElement('pre');
        details.setAttribute('style', 'white-space: pre-wrap');
        details.textContent = fullErrorText(error);
        page.append(details);
      }
      document.title = 'TEVO has been closed';
      document.body.replaceChildren(page);
    },
  };
}
