import type { ScreenSlots } from '../../app/navigation/screenRegistry';
import type { ScreenMap } from '../../app/navigation/types';

export const screens: ScreenMap = {};

/** Pieces shown inside other subsystems' screens (Explore's People tab). */
export const slots: ScreenSlots = {};
