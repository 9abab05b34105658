// The kit without views: the service client, settings, texts, formatting, the poller and the
// application state. Engine code (the app's core/ and models/) imports from here, so it never
// pulls in React; platform facilities enter only through .native/.web adapter files.
export * from './api/api_exception';
export * from './api/api_client';
export * from './api/early_requests';
export * from './api/key_value_store';
export * from './api/token_store';
export * from './config/app_config';
export * from './config/settings';
export * from './i18n/isolation';
export * from './i18n/texts';
export * from './util/json';
export * from './util/observable';
export * from './util/emitter';
export * from './util/clock';
export * from './util/dates';
export * from './util/format';
export * from './util/locales';
export * from './util/payment';
export * from './util/lifecycle';
export * from './util/poller';
export * from './util/after_paint';
export * from './app_state';
