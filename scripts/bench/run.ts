// `npm run bench`: every measure, one after another, in one process run.
await import("./engine.ts");
await import("./browser.ts");
await import("./longParagraph.ts");
await import("./firstScreen.ts");
await import("./package.ts");
await import("./extension.ts");

export {};
