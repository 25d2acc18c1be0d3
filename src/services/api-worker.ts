// The API thread's script (see FetchRoute).
import { serveRequests, type ThreadScope } from './api-thread-serve';

serveRequests(self as unknown as ThreadScope, (url, init) => fetch(url, init));
