/* global self, URL, MessageChannel, setTimeout, clearTimeout */
// Notices in the service worker: pushes from the service, and taps on any notice of the app.
// Loaded into the generated worker with importScripts; the page's end is platform/notices.ts.

const TAP_MESSAGE = 'velmora:notice-tap';
const PRESENTATION_MESSAGE = 'velmora:notice-presentation';
// how long an open window may take to answer before the notice is shown anyway
const ANSWER_TIMEOUT_MS = 2000;
// served by the service on the same origin, not pages of the app
const NOT_THE_APP = /^\/(api|console|control|connect|Outbound)(\/|$)/;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

async function appWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((client) => {
    const url = new URL(client.url);
    return url.origin === self.location.origin && !NOT_THE_APP.test(url.pathname);
  });
}

/** The app's own presentation rule, asked through a window; no answer in time shows the notice. */
function windowShows(client, data) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(true), ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(!(isRecord(event.data) && event.data.show === false));
    };
    client.postMessage({ type: PRESENTATION_MESSAGE, data }, [channel.port2]);
  });
}

/** Everything shows while no window of the app is visible; otherwise the visible windows decide. */
async function shouldShow(data) {
  const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  if (visible.length === 0) return true;
  const answers = await Promise.all(visible.map((client) => windowShows(client, data)));
  return answers.some(Boolean);
}

/** A push message of the service: `{ title, body, data }`, data in the push form (Kind, Hub, SubsidiaryId, Chat, Review). */
async function showPushed(payload) {
  if (!isRecord(payload) || typeof payload.title !== 'string' || payload.title === '') return;
  const data = isRecord(payload.data) ? payload.data : {};
  if (!(await shouldShow(data))) return;
  await self.registration.showNotification(payload.title, { body: typeof payload.body === 'string' ? payload.body : '', data });
}

/** A tap: the app's window gets the notice's data and the focus; without one, a new window opens and gets it. */
async function tapNotice(notification) {
  notification.close();
  const data = isRecord(notification.data) ? notification.data : {};
  const windows = await appWindows();
  const target = windows.find((client) => client.focused) ?? windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
  if (target) {
    target.postMessage({ type: TAP_MESSAGE, data, launch: false });
    try {
      await target.focus();
    } catch {
      // focusing needs the tap's user activation; the data has been handed over either way
    }
    return;
  }
  const opened = await self.clients.openWindow(self.registration.scope);
  // the page queues worker messages until it has loaded, by when it listens
  opened?.postMessage({ type: TAP_MESSAGE, data, launch: true });
}

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  event.waitUntil(showPushed(payload));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(tapNotice(event.notification));
});
