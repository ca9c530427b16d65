import { ChevronLeft } from "lucide";
import type { CSSProperties, ReactNode } from "react";
import { langOf } from "../platform/index.ts";
import { Icon } from "../widgets/icon.tsx";
import { IconButton } from "../widgets/iconButton.tsx";
import { useBack } from "./navigation.ts";

/** The red bar atop every screen: a back button on pushed screens, the title, an optional action. */
export function TitleBar({
  title,
  back = false,
  action,
}: {
  title: string;
  back?: boolean;
  action?: ReactNode;
}) {
  return (
    // The title comes first, so that focus put on it as a screen opens goes on to the back button.
    <header className="title-bar">
      <h1
        className="title-bar-title"
        lang={langOf(title)}
        tabIndex={-1}
        style={{ "--title-length": [...title].length } as CSSProperties}
      >
        {title}
      </h1>
      <div className="title-bar-side title-bar-start">{back && <BackButton />}</div>
      <div className="title-bar-side title-bar-end">{action}</div>
    </header>
  );
}

// The toolkit's own control, so its label is in the app's locale, English (United States).
const BACK = "Back";

function BackButton() {
  const goBack = useBack();
  return (
    <IconButton label={BACK} onClick={goBack}>
      <Icon icon={ChevronLeft} size={28} />
    </IconButton>
  );
}
