// The browser build's gallery of every control travels with the signed-in screens it shows:
// in a chunk of its own it would share them, and the web export loads what two chunks share
// before the first screen.
export { GalleryScreen } from './features/gallery/gallery_screen';
