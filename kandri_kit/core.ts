// 'kandri_kit/core': the kit without views, for engine code.
export * from './src/core';
