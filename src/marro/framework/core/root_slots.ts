// The layers of the root view that other parts of the runtime fill in: the toast layer.
import type { ComponentType } from 'react';

export const rootSlots: { toastLayer: ComponentType | null } = { toastLayer: null };
