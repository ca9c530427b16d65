import { ChevronLeft } from "lucide-react";
import type { ReactNode } from "react";
import { langOf } from "../platform/index.ts";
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
    <header className="title-bar">
      <div className="title-bar-side">{back && <BackButton />}</div>
      <h1 className="title-bar-title" lang={langOf(title)}>
        {title}
      </h1>
      <div className="title-bar-side">{action}</div>
    </header>
  );
}

function BackButton() {
  const goBack = useBack();
  return (
    <IconButton label="戻る" onClick={goBack}>
      <ChevronLeft size={28} />
    </IconButton>
  );
}
