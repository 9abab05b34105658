// Loaded before a benchmark that runs app code in plain Node: the phone's own modules
// (React Native, Expo) cannot load outside a phone or a bundler, and a benchmark hands the
// engine fakes for everything they would do, so each of them (and every asset) resolves to an inert stand-in.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const PLATFORM = /^(react-native|expo|@expo\/|@react-native|react-native-)/;
// Sounds, pictures and fonts are the bundler's business.
const ASSET = /\.(wav|mp3|png|jpe?g|gif|webp|ttf|otf)$/i;
const INERT = path.join(__dirname, 'platform_inert.cjs');
// The app's own gathering of the phone's facilities runs platform code at import; benchmarks pass
// their own services, as the unit tests do.
const SERVICES = /(^|\/)services_impl(\.[cm]?[jt]sx?)?$/;
const NO_SERVICES = path.join(__dirname, 'no_services.cjs');

// A platform pair's plain file is its contract, with no values: take the phone's sibling, as Metro does.
function phoneSibling(file) {
  const sibling = file.replace(/\.(tsx?)$/, '.native.$1');
  return sibling !== file && fs.existsSync(sibling) ? sibling : file;
}

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveFilename(request, ...rest) {
  if (SERVICES.test(request)) return NO_SERVICES;
  if (PLATFORM.test(request) || ASSET.test(request)) return INERT;
  return phoneSibling(resolve.call(this, request, ...rest));
};
