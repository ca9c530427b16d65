/**
 * The longest `mailto:` address handed to the mail client, in characters.
 * Outlook and the Windows hand-off to a mail client lose longer ones (about
 * 2,048), and web mail handlers fail at a few thousand; every client takes this.
 */
export const MAIL_LINK_LIMIT = 2000;

const PREFIX = "mailto:?body=";
const ELLIPSIS = encodeURIComponent("…");
const LONE_SURROGATE = /^[\ud800-\udfff]$/;

/**
 * A draft e-mail with `text` as its body: whole, or, where the address would
 * pass the limit, its start and "…". `kept` counts the characters of `text`
 * that the body holds.
 */
export function mailDraft(text: string): { href: string; cut: boolean; kept: number } {
  let body = "";
  let kept = 0;
  // The longest start that leaves room for the ellipsis.
  let cut = { body: "", kept: 0 };
  for (const character of text) {
    // A lone surrogate cannot be encoded; the mail shows the replacement character.
    body += encodeURIComponent(LONE_SURROGATE.test(character) ? "\ufffd" : character);
    if (PREFIX.length + body.length > MAIL_LINK_LIMIT) {
      return { href: `${PREFIX}${cut.body}${ELLIPSIS}`, cut: true, kept: cut.kept };
    }
    kept++;
    if (PREFIX.length + body.length + ELLIPSIS.length <= MAIL_LINK_LIMIT) cut = { body, kept };
  }
  return { href: `${PREFIX}${body}`, cut: false, kept };
}
