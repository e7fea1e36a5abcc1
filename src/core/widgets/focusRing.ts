/** The keyboard's focus ring of the web; touch screens have none to show. */
export function FocusRing(): null {
  return null;
}
