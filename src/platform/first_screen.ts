// Hands the screen over from the library written at build time (see
// public/first-screen.js) to the live app: the copy goes in the same task as
// the app's first commit, so no frame shows both or neither.

const SCREEN_ID = 'kv-first-screen';

export function handOverFirstScreen(container: HTMLElement, doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (!screen) return;
  if (container.firstChild) {
    screen.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!container.firstChild) return;
    observer.disconnect();
    screen.remove();
  });
  observer.observe(container, { childList: true });
}
