// Run by the service worker before its precache. An address below the app's
// folder (./a/b) is no page of the app: the page's relative addresses would
// resolve below that folder too and find nothing. A navigation there is
// sent to the app's folder, query and all, rather than given the page; a
// file of the app opened there is still answered from the precache.
addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.mode !== "navigate") return;
  const folder = registration.scope;
  const url = new URL(request.url);
  if (!url.href.startsWith(folder) || new URL("./", url).href === folder) return;
  event.respondWith(
    caches
      .match(request, { ignoreSearch: true })
      .then((file) => file ?? Response.redirect(new URL(url.search, folder).href, 302)),
  );
});
