// The stand-in for a phone module (see platform_stub.cjs): any property is a function that
// returns another stand-in, so `AppState.addEventListener(...)` at import time, named and
// default imports all answer without doing anything.
function inert() {
  const proxy = new Proxy(function stand() {}, {
    get: (_target, key) => (key === '__esModule' ? true : key === Symbol.toPrimitive ? () => '' : proxy),
    apply: () => proxy,
    construct: () => proxy,
  });
  return proxy;
}

module.exports = inert();
