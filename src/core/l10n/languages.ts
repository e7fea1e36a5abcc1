/** The languages the interface speaks. */
export const interfaceLanguages: readonly string[] = ['en', 'ta', 'si'];

/** Each language by its own name, as a reader of it looks for it whatever the interface shows now. */
export const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  ta: 'தமிழ்',
  si: 'සිංහල',
};

/** The language's own name, or its code in capitals for one the interface does not speak. */
export function languageName(code: string): string {
  return Object.hasOwn(languageNames, code) ? languageNames[code] : code.toUpperCase();
}
