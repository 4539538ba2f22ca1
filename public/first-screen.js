// Runs in <head>, before the first paint: picks the copy of the library written
// at build time that the app itself would draw first (the stored script), or
// none when the stored settings, the address or the screen would draw something
// else. A tap on a control before the app has taken over is kept, and the app
// replays it on the same control of its own (src/platform/first_screen.ts).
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
  // The copy is drawn in the daylight colours: in another reading theme the app draws its own.
  var daylight = function () {
    var theme = read('readTheme');
    if (theme === 'day') return true;
    if (theme !== undefined && theme !== 'system') return false;
    return !(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  };
  var shown =
    (stack ? top === library : path === '/' || path === library) &&
    window.innerWidth < 720 &&
    (read('menuFont') === undefined || read('menuFont') === '10') &&
    read('pFullScr') !== true &&
    daylight();
  if (!shown) {
    root.classList.add('kv-no-first-screen');
    return;
  }
  document.addEventListener(
    'click',
    function (event) {
      var copy = document.querySelector('#kv-first-screen [data-script="' + (root.lang === 'zh-Hans' ? 'zh_Hans' : 'zh_Hant') + '"]');
      var control = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
      if (!copy || !control || !copy.contains(control)) return;
      root.dataset.firstScreenTap = String(Array.prototype.indexOf.call(copy.querySelectorAll('button, a[href]'), control));
    },
    true,
  );
})();
