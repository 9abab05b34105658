// Each platform pair's siblings give what its contract file declares: the bundlers read only the
// siblings and TypeScript only the contract, so this file holds the one to the other. Never imported.
type Gives<Contract, Sibling extends Contract> = [Contract, Sibling];

export type PlatformPairs = [
  Gives<typeof import('./api/form_file'), typeof import('./api/form_file.native')>,
  Gives<typeof import('./api/form_file'), typeof import('./api/form_file.web')>,
  Gives<typeof import('./api/secure_storage'), typeof import('./api/secure_storage.native')>,
  Gives<typeof import('./api/secure_storage'), typeof import('./api/secure_storage.web')>,
  Gives<typeof import('./i18n/document_language'), typeof import('./i18n/document_language.native')>,
  Gives<typeof import('./i18n/document_language'), typeof import('./i18n/document_language.web')>,
  Gives<typeof import('./map/kd_map'), typeof import('./map/kd_map.native')>,
  Gives<typeof import('./map/kd_map'), typeof import('./map/kd_map.web')>,
  Gives<typeof import('./map/map_support_source'), typeof import('./map/map_support_source.native')>,
  Gives<typeof import('./map/map_support_source'), typeof import('./map/map_support_source.web')>,
  Gives<typeof import('./map/marker_raster'), typeof import('./map/marker_raster.native')>,
  Gives<typeof import('./map/marker_raster'), typeof import('./map/marker_raster.web')>,
  Gives<typeof import('./util/app_lifecycle'), typeof import('./util/app_lifecycle.native')>,
  Gives<typeof import('./util/app_lifecycle'), typeof import('./util/app_lifecycle.web')>,
  Gives<typeof import('./util/system_back'), typeof import('./util/system_back.native')>,
  Gives<typeof import('./util/system_back'), typeof import('./util/system_back.web')>,
  Gives<typeof import('./widgets/native_driver'), typeof import('./widgets/native_driver.native')>,
  Gives<typeof import('./widgets/native_driver'), typeof import('./widgets/native_driver.web')>,
  Gives<typeof import('./widgets/text_growth'), typeof import('./widgets/text_growth.native')>,
  Gives<typeof import('./widgets/text_growth'), typeof import('./widgets/text_growth.web')>,
  // The drawing entry's phone file is the library's own types: the browser's gives every name it does.
  Gives<Record<keyof typeof import('../svg'), unknown>, typeof import('../svg.web')>,
];
