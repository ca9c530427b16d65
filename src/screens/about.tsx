import { Fragment, type ReactElement, type ReactNode } from "react";
import "../styles/about.css";
import { author, homepage, repository } from "../../package.json";
import { langOf, type Platform, usePlatform } from "../platform/index.ts";
import { TitleBar } from "../shell/titleBar.tsx";
import { resolveLinkSettings } from "./settings/linkSettings.ts";

const TITLE = "このアプリについて";
const PLACEHOLDER_TITLE = "ほげ";
const PLACEHOLDER_VALUE = "ふが";
const SOURCE_TITLE = "ソースコード";
const CANNOT_OPEN = "リンクを開けません?!";

const links = resolveLinkSettings({ author, homepage, repository }, import.meta.env);

export function AboutPage() {
  return (
    <>
      <TitleBar title={TITLE} back />
      <main className="about-body">
        <div className="about-groups">
          <_InfoContainer rows={[textBoth(PLACEHOLDER_TITLE, PLACEHOLDER_VALUE)]} />
          <_InfoContainer
            rows={[
              textBoth(PLACEHOLDER_TITLE, PLACEHOLDER_VALUE),
              textBoth(PLACEHOLDER_TITLE, PLACEHOLDER_VALUE),
            ]}
          />
          <_InfoContainer
            rows={[
              textTitle(
                SOURCE_TITLE,
                <_TextLink url={links.sourceUrl}>{links.sourceCaption}</_TextLink>,
              ),
            ]}
          />
        </div>
        <footer className="about-footer">
          <_TextLink url={links.footerUrl} className="about-footer-link">
            {links.footerCaption}
          </_TextLink>
        </footer>
      </main>
    </>
  );
}

/** One framed group of rows; with no rows it draws nothing, not an empty panel. */
export function _InfoContainer({ rows }: { rows: readonly ReactElement[] }) {
  if (rows.length === 0) return null;
  return (
    <div className="info-container">
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a group's rows are fixed at construction.
        <Fragment key={index}>{row}</Fragment>
      ))}
    </div>
  );
}

/** One line of a group: the title at the start, the value at the end, free space between. */
export function _InfoRowSideBySide({ title, value }: { title: ReactElement; value: ReactNode }) {
  return (
    <div className="info-row">
      {title}
      {value}
    </div>
  );
}

function Text({ children }: { children: string }) {
  return <span lang={langOf(children)}>{children}</span>;
}

/** A row whose title is plain text. */
_InfoRowSideBySide.textTitle = (title: string, value: ReactNode): ReactElement => (
  <_InfoRowSideBySide title={<Text>{title}</Text>} value={value} />
);

/** A row whose title and value are both plain text. */
_InfoRowSideBySide.textBoth = (title: string, value: string): ReactElement =>
  _InfoRowSideBySide.textTitle(title, <Text>{value}</Text>);

const { textBoth, textTitle } = _InfoRowSideBySide;

/** Text that opens `url` outside the app when tapped; it looks like the text it shows. */
export function _TextLink({
  url,
  children,
  className,
}: {
  url: string;
  children: string;
  className?: string;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the underscore marks it private to this module.
  const platform = usePlatform();
  return (
    <a
      href={url}
      // The browser follows it itself only from a middle click or the context menu.
      target="_blank"
      rel="noopener noreferrer"
      className={className ? `text-link ${className}` : "text-link"}
      lang={langOf(children)}
      onClick={(event) => {
        event.preventDefault();
        void _launchUrl(url, platform);
      }}
    >
      {children}
    </a>
  );
}

/**
 * Opens `address` outside the app and says so when that cannot be done. A
 * malformed address rejects without a notice. Each call is its own request;
 * one refused after the screen has closed still shows its notice.
 */
export async function _launchUrl(address: string, platform: Platform): Promise<void> {
  const url = new URL(address);
  if (!(await platform.openExternal(url))) platform.notify(CANNOT_OPEN);
}
