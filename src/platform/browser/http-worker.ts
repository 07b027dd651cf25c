// The wiki requests of the browser, run on a thread of their own: starting a thousand fetches
// and reading their bodies would otherwise take the page's thread for a good part of a refresh.
import { FetchHttp } from './fetch-http';
import { serveRequests, type MessageEnd } from './worker-requests';

serveRequests(self as unknown as MessageEnd, new FetchHttp());
