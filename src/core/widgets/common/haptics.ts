import * as Haptics from 'expo-haptics';

// Feedback is a courtesy: a device or browser without a vibrator must not turn a tap into an error.
function impact(style: Haptics.ImpactFeedbackStyle): void {
  Haptics.impactAsync(style).catch(() => undefined);
}

export function lightImpact(): void {
  impact(Haptics.ImpactFeedbackStyle.Light);
}

export function mediumImpact(): void {
  impact(Haptics.ImpactFeedbackStyle.Medium);
}

export function heavyImpact(): void {
  impact(Haptics.ImpactFeedbackStyle.Heavy);
}

/** The light tick of a choice changing (a seat, a trip). */
export function selectionHaptic(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
