// Core (also on its own as 'kandri_kit/core', without views)
export * from './core';
export * from './util/launch';
export * from './util/system_back';
export * from './kandri_scope';
export * from './observable_selector';

// Theme and widgets
export * from './theme/palette';
export * from './theme/theme_roles';
export * from './theme/fonts';
export * from './theme/kandri_theme';
export * from './theme/theme_context';
export * from './widgets/native_driver';
export * from './widgets/kd_text';
export * from './widgets/kd_icon';
export * from './widgets/kd_forward_chevron';
export * from './widgets/kd_spinner';
export * from './widgets/kd_button';
export * from './widgets/kd_icon_button';
export * from './widgets/kd_back_button';
export * from './widgets/kd_text_button';
export * from './widgets/kd_text_field';
export * from './widgets/phone_field';
export * from './widgets/code_field';
export * from './widgets/kd_card';
export * from './widgets/kd_avatar';
export * from './widgets/segmented_switch';
export * from './widgets/pills';
export * from './widgets/states';
export * from './widgets/error_boundary';
export * from './widgets/tiles';
export * from './widgets/network_image';
export * from './widgets/drawing';
export * from './widgets/toon_art';
export * from './widgets/brand_pin';
export * from './widgets/feedback/error_text';
export * from './widgets/feedback/safe_insets';
export * from './widgets/feedback/tap_area';
export * from './widgets/feedback/toast';
export * from './widgets/feedback/portal';
export * from './widgets/feedback/sheet';
export * from './widgets/feedback/dialog';

// The map has an entry of its own: 'kandri_kit/map'.
