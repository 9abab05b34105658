// Provided by test/node_fetch_environment.js; see there.
declare global {
  var nodeFetch: typeof fetch;
}

export function nodeFetch(): typeof fetch {
  // Stops with a clear message when the test runs under another Jest environment.
  if (typeof globalThis.nodeFetch !== 'function') throw new Error('run this test in the node fetch environment');
  return globalThis.nodeFetch;
}
