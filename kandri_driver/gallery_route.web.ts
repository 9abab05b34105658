// A .ts file (not .tsx): Metro tries every platform file of one extension before the next
// extension, so a .web.tsx beside gallery_route.ts would never be picked.
import { lazy, type ComponentType } from 'react';

import { signedInScreens } from './later_screens';

// The kit's gallery of every control, for review in the browser: the page address asks for it
// with "?gallery" (its theme and direction follow "&theme=dark&dir=rtl").
function asked(): boolean {
  const location = (globalThis as { location?: { search?: string } }).location;
  return new URLSearchParams(location?.search ?? '').has('gallery');
}

// Fetched with the signed-in screens: drivers never open it, so it must not weigh on their first screen.
export const GalleryScreen: ComponentType | null = asked()
  ? lazy(async () => {
      const { GalleryScreen: screen } = await signedInScreens();
      if (!screen) throw new Error('This build has no gallery.');
      return { default: screen };
    })
  : null;
