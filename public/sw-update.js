// Loaded into the service worker. A new version waits while any page of the old one is
// open, so no page ever mixes old and new chunks. A page that is starting (it has shown
// nothing yet) asks the waiting version to take over; it does only when that page is the
// app's only one, and the page then reloads into the new version before it renders.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'ambrill:take-update') return;
  const reply = event.ports[0];
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => {
        const alone = windows.length <= 1;
        return (alone ? self.skipWaiting() : Promise.resolve()).then(() => alone);
      })
      .then(
        (taking) => reply && reply.postMessage({ taking }),
        () => reply && reply.postMessage({ taking: false }),
      ),
  );
});
