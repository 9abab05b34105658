import type { ComponentType } from 'react';

// Phone builds never carry the gallery.
export const GalleryScreen: ComponentType | null = null;
