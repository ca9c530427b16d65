import { Toaster, toast } from "sonner";
import { langOf } from "../lang.ts";

/** Shows a brief notice at the bottom of the screen; nobody waits for it. */
export function notify(text: string): void {
  toast(<span lang={langOf(text)}>{text}</span>);
}

/** Where the notices appear: mounted once by the app. */
export function Notices() {
  return (
    <Toaster
      position="bottom-center"
      duration={2000}
      offset={{ bottom: "calc(16px + env(safe-area-inset-bottom))" }}
      mobileOffset={{ bottom: "calc(16px + env(safe-area-inset-bottom))" }}
      toastOptions={{ style: { background: "black", color: "white", border: "none" } }}
    />
  );
}
