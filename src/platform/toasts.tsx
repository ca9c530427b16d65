import { useEffect } from "react";
import { Toaster, toast } from "sonner";
import { langOf } from "./lang.ts";

const OFFSET = { bottom: "calc(16px + env(safe-area-inset-bottom))" };

/** The notices' look: brief, at the bottom, white on black. */
export default function Toasts({ onReady }: { onReady: (show: (text: string) => void) => void }) {
  // The Toaster below has subscribed by now: a child's effects run before its parent's.
  useEffect(() => {
    onReady((text) => toast(<span lang={langOf(text)}>{text}</span>));
  }, [onReady]);
  return (
    <Toaster
      position="bottom-center"
      duration={2000}
      offset={OFFSET}
      mobileOffset={OFFSET}
      toastOptions={{ style: { background: "black", color: "white", border: "none" } }}
    />
  );
}
