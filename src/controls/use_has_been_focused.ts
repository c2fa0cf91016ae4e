import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * True once the screen has been on top. A screen opened beneath another (a link that starts the app on
 * an inner screen) waits until the participant comes back to it. Outside a navigator: true.
 */
export function useHasBeenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (focused || !navigation) return;
    return navigation.addListener('focus', () => setFocused(true));
  }, [focused, navigation]);
  return focused;
}
