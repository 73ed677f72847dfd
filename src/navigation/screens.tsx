import type { ComponentType } from 'react';

import type { RouteName } from './navigator';

/**
 * Every screen the root stack knows, by route name. A screen is registered here when it is
 * built; `Functions.go*` routines push these names.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<RouteName, ComponentType<any>>> = {};
