// The extension's worker: the menu entry and the shortcut, and the engine
// that converts for them. It listens to no message from anywhere, so no
// page and no other extension can ask it for anything.
import { type Kurunu, loadKurunu } from "../../../package/src/index.ts";
import { CONVERT_COMMAND, MENU_ENTRY } from "../command.ts";
import { convertInTab } from "./convertInTab.ts";

// The dictionary files sit at the extension's root, as beside the package's module.
const load = () => loadKurunu({ base: chrome.runtime.getURL("/") });

// Read once per start of the worker, at once: a first conversion waits for
// this, a later one finds the dictionaries in memory.
let engine = load();
engine.catch(() => {});

function ready(): Promise<Kurunu> {
  // A failed read is tried again by the next conversion.
  engine = engine.catch(() => load());
  return engine;
}

// The browser keeps the entry across starts; an update or a reload installs it anew.
chrome.runtime.onInstalled.addListener(async () => {
  await chrome.contextMenus.removeAll();
  chrome.contextMenus.create({
    id: MENU_ENTRY,
    title: chrome.i18n.getMessage("menuTitle"),
    contexts: ["selection", "editable"],
  });
});

// The menu acts in the frame it was opened in; the text it hands over serves where the extension may not go.
chrome.contextMenus.onClicked.addListener((info, tab) => {
  if (info.menuItemId !== MENU_ENTRY || tab?.id === undefined) return;
  const { frameId = 0, selectionText } = info;
  void convertInTab(tab.id, { by: "menu", frameId, selectionText }, ready);
});

// The shortcut acts in the frame that holds the focus.
chrome.commands.onCommand.addListener((command, tab) => {
  if (command !== CONVERT_COMMAND || tab?.id === undefined) return;
  void convertInTab(tab.id, { by: "shortcut" }, ready);
});
