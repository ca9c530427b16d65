import type { IconNode } from "lucide";
import { createElement } from "react";

/**
 * A Lucide icon drawn from the library's own data, in its look: a 24-unit
 * grid, round strokes 2 units wide, in the text's colour. Lucide's React
 * wrapper would add more to the first screen than the five icons weigh.
 */
export function Icon({ icon, size }: { icon: IconNode; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {icon.map(([tag, attributes], index) => createElement(tag, { key: index, ...attributes }))}
    </svg>
  );
}
