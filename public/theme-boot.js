// Runs before the first paint (a plain script in the head, not a module): draws the light
// or dark theme at once, from the 外观 setting's copy in localStorage or, when it follows
// the system, from the system's preference. The app draws the stored setting again once
// its preference store has opened (src/platform/appearance/web.ts keeps the copy).
//
// WARNING: this reads localStorage, not the preference store, and names the key itself: it
// runs before any module can load. Renaming THEME_BOOT_KEY in src/platform/appearance/web.ts
// without changing it here makes every start draw the system's theme first and then flip.
(function () {
  var setting = null;
  try {
    setting = window.localStorage.getItem('ambrill.settings.theme');
  } catch (e) {
    // No storage in this window: follow the system.
  }
  var systemDark = !!(
    window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches
  );
  var theme = setting === 'dark' || (setting !== 'light' && systemDark) ? 'dark' : 'light';
  document.documentElement.setAttribute('data-theme', theme);
  if (setting !== 'dark' && setting !== 'light') return;
  var metas = document.querySelectorAll('meta[name="theme-color"]');
  var colour = null;
  for (var i = 0; i < metas.length; i++) {
    metas[i].setAttribute('data-content', metas[i].content);
    if (metas[i].media.indexOf(theme) >= 0) colour = metas[i].content;
  }
  if (colour === null) return;
  for (var j = 0; j < metas.length; j++) metas[j].content = colour;
})();
