import type { ReactNode } from "react";
import { langOf } from "../platform/index.ts";

/** A round button showing only an icon; its label names it for assistive technology and as its tooltip. */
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
      title={props.label}
      lang={langOf(props.label)}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
