// A .ts file (not .tsx): Metro tries every platform file of one extension before the next
// extension, so a .web.tsx beside gallery_route.ts would never be picked.
import type { ComponentType } from 'react';

import { GalleryScreen as Gallery } from './features/gallery/gallery_screen';

// The kit's gallery of every control, for review in the browser: the page address asks for it
// with "?gallery" (its theme and direction follow "&theme=dark&dir=rtl").
function asked(): boolean {
  const location = (globalThis as { location?: { search?: string } }).location;
  return new URLSearchParams(location?.search ?? '').has('gallery');
}

export const GalleryScreen: ComponentType | null = asked() ? Gallery : null;
