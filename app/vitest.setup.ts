// happy-dom leaves document.dir empty, which Ionic reads for RTL checks
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// Ionic's overlays (IonModal, alerts) need the framework set up before they open.
import { setupIonicReact } from '@ionic/react';
setupIonicReact();

// Ionic's transitions run on timers; a loaded CI machine needs more than the default second.
import { configure } from '@testing-library/react';
configure({ asyncUtilTimeout: 5000 });

// A unit test never reaches the network: a request or socket it did not stub fails the test,
// even where the code under test takes the refusal as "offline" and carries on.
import { afterAll, afterEach, expect } from 'vitest';

const reached: string[] = [];

function refuse(what: string): TypeError {
  const test = expect.getState().currentTestName;
  reached.push(test ? `${what} (in "${test}")` : what);
  return new TypeError(`unit tests do not reach the network: ${what}; stub it`);
}

function failIfReached() {
  if (reached.length > 0) throw new Error(`reached the network without a stub:\n  ${reached.splice(0).join('\n  ')}`);
}
afterEach(failIfReached);
afterAll(failIfReached);

// blob: and data: addresses are read locally
const isLocal = (address: string) => /^(blob|data):/i.test(address);

const realFetch = globalThis.fetch;
if (realFetch) {
  globalThis.fetch = (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    if (isLocal(address)) return realFetch(input, init);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    return Promise.reject(refuse(`fetch ${method} ${address}`));
  };
}
for (const name of ['WebSocket', 'EventSource'] as const) {
  const Real = globalThis[name];
  if (!Real) continue;
  // a proxy keeps the class's constants (WebSocket.OPEN…) and instanceof
  globalThis[name] = new Proxy(Real, {
    construct(_target, [address]: unknown[]) {
      throw refuse(`${name} ${String(address)}`);
    },
  }) as never;
}
if (globalThis.XMLHttpRequest) {
  const { open } = XMLHttpRequest.prototype;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    (open as (...all: unknown[]) => void).apply(this, args);
    this.send = () => {
      throw refuse(`XMLHttpRequest ${String(args[0])} ${String(args[1])}`);
    };
  };
}
