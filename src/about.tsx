import { TitleBar } from "./titleBar.tsx";

export function AboutPage() {
  return <TitleBar title="このアプリについて" back />;
}
