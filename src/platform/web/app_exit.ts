// A page cannot close itself, so "exit" replaces the app with a plain closed page, carrying the
// error's full text when the app ended on one.
import type { AppExitService } from '../index';

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const stack = error.stack ?? '';
    const head = `${error.name}: ${error.message}`;
    return stack.includes(error.message) ? stack : `${head}\n${stack}`.trim();
  }
  return String(error);
}

export function createWebAppExit(): AppExitService {
  return {
    exit(_code, error) {
      const page = document.createElement('main');
      page.setAttribute('style', 'font-family: sans-serif; padding: 24px; color: #000; background: #fff; overflow: auto; height: 100%');
      const title = document.createElement('h1');
      title.textContent = 'TEVO has been closed';
      page.append(title);
      if (error !== undefined) {
        const details = document.createElement('pre');
        details.setAttribute('style', 'white-space: pre-wrap');
        details.textContent = errorText(error);
        page.append(details);
      }
      document.title = 'TEVO has been closed';
      document.body.replaceChildren(page);
    },
  };
}
