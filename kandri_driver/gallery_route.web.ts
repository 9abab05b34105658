// A .ts file (not .tsx): Metro tries every platform file of one extension before the next
// extension, so a .web.tsx beside gallery_route.ts would never be picked.
import { lazy, type ComponentType } from 'react';

// The kit's gallery of every control, for review in the browser: the page address asks for it
// with "?gallery" (its theme and direction follow "&theme=dark&dir=rtl").
function asked(): boolean {
  const location = (globalThis as { location?: { search?: string } }).location;
  return new URLSearchParams(location?.search ?? '').has('gallery');
}

// Its own chunk: drivers never open it, so it must not weigh on their first screen.
export const GalleryScreen: ComponentType | null = asked()
  ? lazy(() => import('./features/gallery/gallery_screen').then((module) => ({ default: module.GalleryScreen })))
  : null;
