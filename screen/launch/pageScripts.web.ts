// When the page has run all of its own scripts: the app's entry is one of them
// (a deferred script), so it is evaluated before the page says
// DOMContentLoaded, and the chunks the page names after it run before then too.
let ran: Promise<void> | undefined;

/** Settles once the page has run all the scripts it names (at once when it has already finished loading). */
export function pageScriptsRun(): Promise<void> {
  ran ??=
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const done = () => {
            document.removeEventListener('DOMContentLoaded', done);
            window.removeEventListener('load', done);
            resolve();
          };
          document.addEventListener('DOMContentLoaded', done);
          // In case the entry ran after DOMContentLoaded (it never does as the page's own script).
          window.addEventListener('load', done);
        });
  return ran;
}
