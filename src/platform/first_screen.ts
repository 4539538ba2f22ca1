// Hands the screen over from the library written at build time (see
// public/first-screen.js) to the live app: the copy goes in the same task as
// the app's first commit, so no frame shows both or neither, and a control
// tapped before then (its index among the copy's buttons and links) is tapped
// again in the live page, which has the same markup.

const SCREEN_ID = 'kv-first-screen';
const CONTROLS = 'button, a[href]';

export function handOverFirstScreen(container: HTMLElement, doc: Document = document): void {
  const screen = doc.getElementById(SCREEN_ID);
  if (!screen) return;
  const takeOver = () => {
    screen.remove();
    const tapped = doc.documentElement.dataset.firstScreenTap;
    delete doc.documentElement.dataset.firstScreenTap;
    if (tapped === undefined) return;
    const page = container.querySelector('.kv-route:not([hidden])');
    page?.querySelectorAll<HTMLElement>(CONTROLS)[Number(tapped)]?.click();
  };
  if (container.firstChild) {
    takeOver();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!container.firstChild) return;
    observer.disconnect();
    takeOver();
  });
  observer.observe(container, { childList: true });
}
