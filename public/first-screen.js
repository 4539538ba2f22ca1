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
  // A first start follows the device: Simplified for zh-CN, zh-SG and zh-Hans (src/platform/device_language.ts).
  var stored = read('code');
  root.lang =
    stored === 'zh-Hans' || (stored === undefined && /^zh-(hans|cn|sg)(-|$)/i.test(navigator.language || ''))
      ? 'zh-Hans'
      : 'zh-Hant';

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
  // A book read before puts the continue-reading card above the list. The places
  // are in IndexedDB, out of reach here: a preference says a book was read; before
  // the first start that moves them there, they are still a preference themselves.
  var placed = read('bookRead') === true;
  try {
    var places = read('readingPlaces');
    placed = placed || (typeof places === 'string' && JSON.parse(places).last !== '');
  } catch (e) {
    // As if none: the app ignores such a text too.
  }
  var shown =
    !placed &&
    (stack ? top === library : path === '/' || path === library) &&
    window.innerWidth < 720 &&
    (read('menuFont') === undefined || read('menuFont') === '10') &&
    read('pFullScr') !== true &&
    daylight;
  if (!shown) root.classList.add('kv-no-first-screen');

  // What the app reads first is asked for now, while its script loads, rather
  // than once that script has run: the language file, the book list and, for a
  // reader opened by its address (the built index.html names the reader's
  // chunks), the reader's script and the book's contents.
  var head = document.head;
  var preload = function (href, module) {
    var link = document.createElement('link');
    link.rel = module ? 'modulepreload' : 'preload';
    if (!module) {
      link.as = 'fetch';
      // As the app's fetch() asks, so that it is given this answer.
      link.crossOrigin = 'anonymous';
    }
    link.href = href;
    head.appendChild(link);
  };
  var script = root.lang === 'zh-Hans' ? 'zh_Hans' : 'zh_Hant';
  preload('/assets/lang/' + script + '.json', false);
  preload('/assets/Books/' + script + '/books.json', false);
  if (path !== '/bookDetailPage') return;
  var modules = document.querySelector('meta[name="kv-reader-modules"]');
  var files = modules ? modules.content.split(' ') : [];
  for (var m = 0; m < files.length; m++) if (files[m]) preload(files[m], true);
  // Only where the app itself reads the contents (src/kelvoracom/reader_address.ts),
  // by the codes' rule of src/kelvoracom/models/book_codes.mjs (a test holds the two alike).
  var query = new URLSearchParams(location.search);
  var code = /^[a-z0-9_]{1,64}$/;
  var book = query.get('book') || '';
  var ref = query.get('ref') || '';
  var named = code.test(book) && /^[A-Za-z0-9_-]{1,64}$/.test(query.get('c') || '') && (ref === '' || code.test(ref));
  if (!stack && named) preload('/assets/Books/' + script + '/' + book + '/' + book + '_toc.json', false);
})();
