/**
 * The dictionaries hold third-party data, whose terms travel with them: the
 * files that carry those terms, and where each goes in a build that ships
 * the dictionaries (the npm package, the browser extension).
 */
export const DATA_LICENCES = [
  { from: "THIRD_PARTY.md", to: "THIRD_PARTY.md" },
  { from: "node_modules/opencc-js/LICENSES/Apache-2.0.txt", to: "LICENSES/Apache-2.0.txt" },
] as const;
