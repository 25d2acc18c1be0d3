// A thread of its own for home's first requests at a start: their replies are
// read, and the requests that hang on them sent, while the page's thread is
// still busy loading and drawing home. The requests and their order are the
// page's own (sendHomeRequests); only the thread differs.
import { ApiClient } from '../services/api-client';
import { sendHomeRequests } from './home-requests';
import { relayHomeRequests, type RelayMessage, type RelayStart } from './home-relay';

interface WorkerScope {
  onmessage: ((e: MessageEvent<RelayStart | { kind: 'hello' }>) => void) | null;
  postMessage(m: RelayMessage): void;
  close(): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  // The page asks whether the thread is there before it gives it the load.
  if ('kind' in e.data) return scope.postMessage({ kind: 'ready' });
  scope.onmessage = null;
  const { base, page, custid, shpid } = e.data;
  const api = new ApiClient(
    () => base,
    (url, init) => fetch(new URL(url, page), init),
  );
  relayHomeRequests(sendHomeRequests(api, custid, shpid), (m) => {
    scope.postMessage(m);
    if (m.kind === 'done') scope.close();
  });
};
