// The service worker of the installed web app: it keeps the app shell so that the app starts without a
// network. It serves only the files of this build (the list is written in at build time) and leaves
// every other request alone, so the devotion and announcement files always come from the network and
// the app's own offline copy covers their absence.
const CACHE = "lumenhain-shell-__VERSION__";
const SHELL = __SHELL__;

const scoped = (path) => new URL(path, self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map(scoped)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith("lumenhain-shell-") && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // The network first, so a new release shows at once; the kept shell when there is none.
    event.respondWith(fetch(request).catch(() => caches.match(scoped("./"), { cacheName: CACHE })));
    return;
  }
  url.search = "";
  if (!SHELL.map(scoped).includes(url.href)) return;
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});
