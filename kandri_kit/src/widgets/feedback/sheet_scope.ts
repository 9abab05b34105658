import { createContext } from 'react';

import type { ToastController } from './toast';

/** A sheet's own route: active until the sheet starts to close. */
export type SheetRoute = { readonly isActive: boolean };

/**
 * Placed at the top of every sheet's content: the sheet's route and the toast host around
 * the application, which takes the sheet's toasts once the sheet has closed. It never changes
 * while the sheet lives, so it re-renders nothing.
 */
export type SheetScope = { route: SheetRoute; outer: ToastController | null };

export const SheetScopeContext = createContext<SheetScope | null>(null);
SheetScopeContext.displayName = 'SheetScope';
