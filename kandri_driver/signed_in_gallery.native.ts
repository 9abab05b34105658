import type { ComponentType } from 'react';

// Phone builds never carry the gallery (the browser build's sibling file does).
export const GalleryScreen: ComponentType | null = null;
