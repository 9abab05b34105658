// Metro picks the .native or .web sibling; this file only gives TypeScript one module to see.
export { GalleryScreen } from './gallery_route.native';
