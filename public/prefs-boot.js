// Runs before the app's modules (a plain script in the head): opens the preference database
// and reads every record at once, so that the read, and the turning of a large ledger's
// stored text into a string, happen while the browser still downloads and compiles the
// app's scripts instead of after them (at 100,000 entries that is about a third of the time
// to the first row). src/platform/preferences/web.ts takes this open and read over
// (takeBootRead) instead of starting its own, and starts its own when this one is missing,
// failed, waits for another page, lost its connection, or may be out of date: an
// announcement of another page's write heard on the channel since the read began sends the
// app to read again. This script only reads; nothing here writes a record.
//
// WARNING: this names the database, its version, the object store and the announcement
// channel itself: it runs before any module can load. They must stay those of
// PREFERENCE_DATABASE, DATABASE_VERSION, PREFERENCE_OBJECT_STORE and PREFERENCE_CHANNEL in
// src/platform/preferences/web.ts (a unit test compares them). web.ts ignores a read made
// under other names or another version, so a drift of a name costs the head start, not
// data; but a version here above the app's would upgrade the database to a version the
// app then cannot open, and the app would not start.
(function () {
  var boot = {
    database: 'ambrill',
    version: 1,
    store: 'prefs',
    // Opened before the read begins: no announcement made after the read's snapshot is missed.
    channel: null,
    heard: 0,
    blocked: false,
    onblocked: null,
    lost: false,
    abandoned: false,
    read: null,
  };
  window.__ambrillPrefsBoot = boot;
  try {
    boot.channel = new BroadcastChannel('ambrill-prefs');
    boot.channel.onmessage = function () {
      boot.heard++;
    };
  } catch (e) {
    // No channel in this browser: the app re-reads when the page is shown again.
  }
  boot.read = new Promise(function (resolve, reject) {
    var request = window.indexedDB.open(boot.database, boot.version);
    request.onupgradeneeded = function () {
      var db = request.result;
      if (!db.objectStoreNames.contains(boot.store)) db.createObjectStore(boot.store);
    };
    request.onblocked = function () {
      boot.blocked = true;
      if (boot.onblocked) boot.onblocked();
    };
    request.onerror = function () {
      reject(request.error);
    };
    request.onsuccess = function () {
      var db = request.result;
      // Another page deleting or upgrading the database must not wait for this one.
      db.onversionchange = function () {
        boot.lost = true;
        db.close();
      };
      db.onclose = function () {
        boot.lost = true;
      };
      if (boot.abandoned) {
        db.close();
        reject(new Error('The start-up read was given up'));
        return;
      }
      var transaction, keys, values;
      try {
        transaction = db.transaction(boot.store, 'readonly');
        // Both lists come in key order, so they pair up index by index.
        keys = transaction.objectStore(boot.store).getAllKeys();
        values = transaction.objectStore(boot.store).getAll();
      } catch (e) {
        // Closed already for another page, or a database without the store.
        db.close();
        reject(e);
        return;
      }
      transaction.oncomplete = function () {
        // Taking the results here turns the stored texts into strings now, while the
        // page waits for its scripts.
        resolve({ db: db, keys: keys.result, values: values.result });
      };
      transaction.onabort = function () {
        db.close();
        reject(transaction.error || new Error('The start-up read was aborted'));
      };
    };
  });
  // The app reads the outcome; a failure here only means it opens the database itself.
  boot.read.catch(function () {});
})();
