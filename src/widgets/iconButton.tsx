import type { ReactNode } from "react";

/** A round button showing only an icon; its Japanese label names it for assistive technology. */
export function IconButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={props.className ? `icon-button ${props.className}` : "icon-button"}
      aria-label={props.label}
      lang="ja"
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
