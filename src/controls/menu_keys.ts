import type { MenuItemRole, UseMenuKeys } from './menu_keys_types';

// React Native's roles do not list the checked menu item.
export const MENU_ITEM_ROLE: MenuItemRole = 'menuitem';

// The phones' screen readers move through the items by their own gestures.
export const useMenuKeys: UseMenuKeys = () => {};
