// The browser build's gallery of every control travels with the signed-in screens it shows,
// which it would otherwise carry a second copy of in a chunk of its own.
export { GalleryScreen } from './features/gallery/gallery_screen';
