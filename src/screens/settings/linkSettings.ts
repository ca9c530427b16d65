// The About screen's two links are settings: read from the package's own
// metadata (package.json `repository`, `author`, `homepage`), each overridable
// when building through its VITE_ variable (see the README).

/** What the About screen's two links show and open. */
export interface LinkSettings {
  sourceCaption: string;
  sourceUrl: string;
  footerCaption: string;
  footerUrl: string;
}

/** The fields of package.json that the links come from, in the shapes npm allows. */
export interface PackageLinks {
  repository: string | { url: string };
  author: string | { name: string };
  homepage: string;
}

/** Build-time overrides, one per link value; an empty one counts as unset. */
export interface LinkOverrides {
  VITE_SOURCE_CAPTION?: string;
  VITE_SOURCE_URL?: string;
  VITE_FOOTER_CAPTION?: string;
  VITE_FOOTER_URL?: string;
}

// The year the app was first published, which is what a credit line names.
const CREDIT_YEAR = 2026;

export function resolveLinkSettings(pkg: PackageLinks, env: LinkOverrides): LinkSettings {
  const sourceUrl = env.VITE_SOURCE_URL || repositoryWebAddress(pkg.repository);
  return {
    sourceUrl,
    sourceCaption: env.VITE_SOURCE_CAPTION || hostName(sourceUrl),
    footerCaption: env.VITE_FOOTER_CAPTION || `© ${CREDIT_YEAR} ${authorName(pkg.author)}`,
    footerUrl: env.VITE_FOOTER_URL || pkg.homepage,
  };
}

// npm stores the repository as a clone address ("git+https://host/owner/name.git");
// people want the page of the project, not the clone address.
function repositoryWebAddress(repository: PackageLinks["repository"]): string {
  const url = typeof repository === "string" ? repository : repository.url;
  return url.replace(/^git\+/, "").replace(/\.git$/, "");
}

// An address that is malformed, or names no host, must not stop the app from
// starting: it shows as it is, and tapping it fails or is refused.
function hostName(address: string): string {
  return (URL.canParse(address) && new URL(address).hostname) || address;
}

// The string form is "Name <email> (url)"; only the name belongs in a credit line.
function authorName(author: PackageLinks["author"]): string {
  return typeof author === "string" ? author.replace(/\s*[<(].*$/, "") : author.name;
}
