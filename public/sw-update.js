// Loaded into the service worker. A new version waits while any page of the old one is
// open, so no page ever mixes old and new chunks. A page that is starting (it has shown
// nothing yet) asks the waiting version whether it is the app's only page; if so, and only
// once that page says "take" (a page that gave up waiting has started the old version by
// then, and must keep it), the new version takes over and the page reloads into it.
// The pages asking are the previous version's: the message and its answer keep their form.
let taking = false;
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'ambrill:take-update') return;
  const port = event.ports[0];
  if (!port) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Once told to take over, the switch is under way and cannot be called off: a page
      // starting meanwhile (another tab) must wait for it too, or the new version would
      // take over a page running the old one.
      const alone = taking || windows.length <= 1;
      port.postMessage({ alone });
      if (!alone) return undefined;
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, 10000);
        port.onmessage = (reply) => {
          clearTimeout(timer);
          if (reply.data !== 'take') return resolve(undefined);
          taking = true;
          resolve(self.skipWaiting());
        };
      });
    }),
  );
});
