import type { RefObject } from 'react';
import type { Role, View } from 'react-native';

/** The role of a menu's item that can be checked. */
export type MenuItemRole = Role;

/** In the browser, the arrow keys, Home and End move the focus through the menu's items. */
export type UseMenuKeys = (menu: RefObject<View | null>, items: RefObject<(View | null)[]>) => void;
