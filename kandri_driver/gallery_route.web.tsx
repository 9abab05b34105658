import type { ComponentType } from 'react';

import { GalleryScreen as Gallery } from './features/gallery/gallery_screen';

// The kit's gallery of every control, for review in the browser: the page address asks for it
// with "?gallery" (its theme and direction follow "&theme=dark&dir=rtl").
function asked(): boolean {
  const location = (globalThis as { location?: { search?: string } }).location;
  return new URLSearchParams(location?.search ?? '').has('gallery');
}

export const GalleryScreen: ComponentType | null = asked() ? Gallery : null;
