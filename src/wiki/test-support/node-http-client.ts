// The benchmarks still import the client from here.
export { nodeHttpClient } from '../../test/node-http-client';
