// Runs in <head>, before the first paint: picks the copy of the library written
// at build time that the app itself would draw first (the stored script), or
// none when the stored settings, the address or the screen would draw something
// else. The copy is a picture of the app: inert, and hidden from assistive
// technology, until the app takes over (src/platform/first_screen.ts).
(function () {
  var root = document.documentElement;
  var read = function (key) {
    try {
      var raw = localStorage.getItem('kelvora.' + key);
      return raw === null ? undefined : JSON.parse(raw);
    } catch (e) {
      return undefined;
    }
  };
  root.lang = read('code') === 'zh-Hans' ? 'zh-Hans' : 'zh-Hant';

  var path = location.pathname;
  var state = history.state;
  var stack = state && Array.isArray(state.kelvoraStack) ? state.kelvoraStack : null;
  var top = null;
  if (stack) for (var i = 0; i < stack.length; i++) if (stack[i].kind === 'page') top = stack[i].name;
  var library = '/allBooksTocPage';
  // The copy is drawn in the daylight theme.
  var theme = read('readTheme');
  var daylight =
    theme === 'day' ||
    (theme !== 'sepia' && theme !== 'night' && !(window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches));
  // A book read before puts the continue-reading card above the list.
  var placed = false;
  try {
    var places = read('readingPlaces');
    placed = typeof places === 'string' && JSON.parse(places).last !== '';
  } catch (e) {
    placed = false;
  }
  var shown =
    !placed &&
    (stack ? top === library : path === '/' || path === library) &&
    window.innerWidth < 720 &&
    (read('menuFont') === undefined || read('menuFont') === '10') &&
    read('pFullScr') !== true &&
    daylight;
  if (!shown) root.classList.add('kv-no-first-screen');
})();
