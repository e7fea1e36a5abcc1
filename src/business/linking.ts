import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones open the app at its start screen only: no deep links into pages that need a signed-in start. */
export const rootLinking: LinkingOptions<ParamListBase> | undefined = undefined;

/** Nothing to forget on a phone: the app always opens at its start screen. */
export function forgetAddress(): void {}
