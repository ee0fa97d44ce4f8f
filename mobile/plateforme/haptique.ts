/*
 * Triggers the phone's tactile feedback through expo-haptics: two impact strengths, and success
 * and error notifications. Callers receive the library's promise directly, so a rejection reaches
 * them.
 */
import * as Haptics from 'expo-haptics';

export function impactMoyen(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
}

export function impactLeger(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}

export function notificationSucces(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}

export function notificationErreur(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
}
