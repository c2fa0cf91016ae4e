import { useEffect } from 'react';
import type { Role, View } from 'react-native';

import { moveFocusTo } from './accessibility_focus';
import type { MenuItemRole, UseMenuKeys } from './menu_keys_types';

// The browser knows the checked menu item, which React Native's roles do not list.
export const MENU_ITEM_ROLE: MenuItemRole = 'menuitemradio' as Role;

export const useMenuKeys: UseMenuKeys = (menu, items) => {
  useEffect(() => {
    const element = menu.current as unknown as HTMLElement | null;
    if (element === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const stops = items.current.filter((item): item is View => item !== null);
      const at = stops.findIndex((item) => (item as unknown as HTMLElement) === document.activeElement);
      const last = stops.length - 1;
      const next =
        event.key === 'ArrowDown'
          ? at < 0 || at === last
            ? 0
            : at + 1
          : event.key === 'ArrowUp'
            ? at <= 0
              ? last
              : at - 1
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? last
                : null;
      if (next === null) return;
      event.preventDefault();
      moveFocusTo(stops[next]);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
    // On opening only: the menu and its items stay while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};
