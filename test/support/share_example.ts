/** The worked example of a shared devotion, checked by the unit test and by the browser journey alike. */
export const EXAMPLE_SUBJECT = "Tagesandacht - 05.03.";

export const EXAMPLE_SHARE_LINES: readonly string[] = [
  "📿 Lumenhain - 05.03.",
  "",
  "Licht am Morgen",
  "",
  "",
  "📖 Psalm 5,4",
  "",
  "",
  "Gott hört, wenn wir rufen.",
  "",
  "",
  "🙏 Gebet:",
  "Herr, sei bei uns.",
  "",
  "Gesegnet durch die Lumenhain App",
];
