import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Closes the screen the caller is drawn on (the top one whenever its back control can be
 * pressed); on the first screen of the stack it does nothing.
 */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
