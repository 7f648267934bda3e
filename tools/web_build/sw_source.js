// The service worker of the installed web app: it keeps the app shell so that the app starts without a
// network. It serves only the files of this build (the list is written in at build time) and leaves
// every other request alone, so the devotion and announcement files always come from the network and
// the app's own offline copy covers their absence.
//
// A new release's worker installs beside this one and waits: it takes over only once no window runs
// this build any more, so an open window keeps loading its own code on demand from this cache.
const CACHE = "lumenhain-shell-__VERSION__";
const SHELL = __SHELL__;

const scoped = (path) => new URL(path, self.registration.scope).href;

// A navigation refuses an answer that came through a redirect (a host may send "/" on to
// "/index.html"), so such an answer is kept as a plain one with its content.
const servable = async (response) =>
  response.redirected
    ? new Response(await response.blob(), {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      })
    : response;

// Past the HTTP cache, so that the kept file is this release's and not an older index.html.
const keep = async (cache, path) => {
  const response = await fetch(new Request(scoped(path), { cache: "reload" }));
  if (!response.ok) throw new TypeError(`${path}: status ${response.status}`);
  await cache.put(scoped(path), await servable(response));
};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(SHELL.map((path) => keep(cache, path)))));
});

// The browser may evict the kept files under storage pressure while this worker stays in charge;
// each start with a network puts back what is missing, as far as the host still has it.
const refill = async () => {
  const cache = await caches.open(CACHE);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    SHELL.filter((path) => !kept.has(scoped(path))).map((path) => keep(cache, path).catch(() => {})),
  );
};

self.addEventListener("activate", (event) => {
  // Reached only when no window uses an older build, so their files can go. Claiming matters for
  // the first install, whose window loaded before any worker existed.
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

const keptStartPage = () => caches.match(scoped("./"), { cacheName: CACHE });

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === "navigate") {
    // The network first, so a new release shows at once; the kept shell when there is no network or
    // the host fails (a 5xx error page would be all the reader sees).
    const answer = fetch(request);
    event.respondWith(
      answer.then(
        (response) => (response.status >= 500 ? keptStartPage().then((kept) => kept ?? response) : response),
        () => keptStartPage(),
      ),
    );
    event.waitUntil(answer.then((response) => (response.ok ? refill() : undefined)).catch(() => {}));
    return;
  }
  url.search = "";
  if (!SHELL.map(scoped).includes(url.href)) return;
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});
