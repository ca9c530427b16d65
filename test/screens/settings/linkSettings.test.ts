import { describe, expect, test } from "vitest";
import {
  type PackageLinks,
  resolveLinkSettings,
} from "../../../src/screens/settings/linkSettings.ts";

const pkg: PackageLinks = {
  repository: { url: "git+https://git.example.com/kurunu/kurunu.git" },
  author: { name: "Hana Sato" },
  homepage: "https://hana.example.org/",
};

describe("resolveLinkSettings", () => {
  test("reads all four values from the package metadata", () => {
    expect(resolveLinkSettings(pkg, {})).toEqual({
      sourceCaption: "git.example.com",
      sourceUrl: "https://git.example.com/kurunu/kurunu",
      footerCaption: "© 2026 Hana Sato",
      footerUrl: "https://hana.example.org/",
    });
  });

  test.each<[string, Partial<PackageLinks>, Partial<ReturnType<typeof resolveLinkSettings>>]>([
    [
      "repository as a plain web address",
      { repository: "https://code.example.net/a/b" },
      { sourceUrl: "https://code.example.net/a/b", sourceCaption: "code.example.net" },
    ],
    [
      "repository whose name merely contains .git",
      { repository: "https://x.example/a/b.github" },
      { sourceUrl: "https://x.example/a/b.github" },
    ],
    [
      "a malformed repository address, shown as it is",
      { repository: "kurunu source" },
      { sourceUrl: "kurunu source", sourceCaption: "kurunu source" },
    ],
    [
      "a repository address with no host, shown as it is",
      { repository: "git.example.com:kurunu" },
      { sourceUrl: "git.example.com:kurunu", sourceCaption: "git.example.com:kurunu" },
    ],
    [
      "author string with email and page",
      { author: "Hana Sato <h@x.example> (https://x.example)" },
      { footerCaption: "© 2026 Hana Sato" },
    ],
    [
      "author string with the name alone",
      { author: "Hana Sato" },
      { footerCaption: "© 2026 Hana Sato" },
    ],
  ])("%s", (_, fields, expected) => {
    expect(resolveLinkSettings({ ...pkg, ...fields }, {})).toMatchObject(expected);
  });

  test("each override replaces its own value; the source caption follows an overridden address", () => {
    expect(resolveLinkSettings(pkg, { VITE_SOURCE_URL: "https://src.example/kurunu" })).toEqual({
      ...resolveLinkSettings(pkg, {}),
      sourceUrl: "https://src.example/kurunu",
      sourceCaption: "src.example",
    });
    expect(
      resolveLinkSettings(pkg, {
        VITE_SOURCE_CAPTION: "Source",
        VITE_SOURCE_URL: "https://src.example/k",
        VITE_FOOTER_CAPTION: "© 2030 Someone",
        VITE_FOOTER_URL: "https://someone.example/",
      }),
    ).toEqual({
      sourceCaption: "Source",
      sourceUrl: "https://src.example/k",
      footerCaption: "© 2030 Someone",
      footerUrl: "https://someone.example/",
    });
  });

  test("an empty override counts as unset, as a blank line in a .env file would give", () => {
    expect(
      resolveLinkSettings(pkg, {
        VITE_SOURCE_CAPTION: "",
        VITE_SOURCE_URL: "",
        VITE_FOOTER_CAPTION: "",
        VITE_FOOTER_URL: "",
      }),
    ).toEqual(resolveLinkSettings(pkg, {}));
  });
});
