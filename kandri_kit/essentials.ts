// 'kandri_kit/essentials': the kit's parts that start-up and the first screens draw with. An
// app's first bundle takes the kit from here; the whole kit ('kandri_kit') comes with the screens
// loaded later, so its other widgets (cards, tiles, switches, sheets, dialogs) stay out of the
// first load.
export * from './src/core';
export * from './src/util/launch';
export * from './src/util/system_back';
export * from './src/kandri_scope';
export * from './src/theme/palette';
export * from './src/theme/theme_roles';
export * from './src/theme/fonts';
export * from './src/theme/kandri_theme';
export * from './src/theme/theme_context';
export * from './src/widgets/native_driver';
export * from './src/widgets/kd_text';
export * from './src/widgets/kd_icon';
export * from './src/widgets/kd_spinner';
export * from './src/widgets/kd_button';
export * from './src/widgets/kd_icon_button';
export * from './src/widgets/kd_back_button';
export * from './src/widgets/kd_text_button';
export * from './src/widgets/kd_text_field';
export * from './src/widgets/phone_field';
export * from './src/widgets/pills';
export * from './src/widgets/states';
export * from './src/widgets/error_boundary';
export * from './src/widgets/drawing';
export * from './src/widgets/toon_art';
export * from './src/widgets/brand_pin';
export * from './src/widgets/feedback/error_text';
export * from './src/widgets/feedback/safe_insets';
export * from './src/widgets/feedback/toast';
export * from './src/widgets/feedback/portal';
