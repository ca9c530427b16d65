// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { forgetSharedFields, readSharedFields } from "../../src/platform/shareTarget.ts";

const open = (address: string) => history.replaceState({ key: "start" }, "", address);

beforeEach(() => open("/"));

describe("readSharedFields", () => {
  // biome-ignore format: one case a line
  const cases: [string, ReturnType<typeof readSharedFields>][] = [
    ["/", null],
    ["/?other=1#/", null],
    ["/?text=#/", { title: "", text: "", url: "" }],
    ["/?text=%E3%81%93%E3%82%93%E3%81%AB%E3%81%A1%E3%81%AF#/", { title: "", text: "こんにちは", url: "" }],
    ["/?title=a+b&text=c%20d&url=https%3A%2F%2Fa.example%2F%3Fq%3D1", { title: "a b", text: "c d", url: "https://a.example/?q=1" }],
    ["/?text=%2B%25%26%23", { title: "", text: "+%&#", url: "" }],
    ["/?text=%ED%A0%80%FF", { title: "", text: "\uFFFD\uFFFD\uFFFD\uFFFD", url: "" }],
    ["/?text=first&text=second", { title: "", text: "first", url: "" }],
  ];
  for (const [address, fields] of cases) {
    test(address, () => {
      open(address);
      expect(readSharedFields()).toEqual(fields);
    });
  }
});

describe("forgetSharedFields", () => {
  // biome-ignore format: one case a line
  const cases: [string, string][] = [
    ["/?title=a&text=b&url=c#/", "/#/"],
    ["/?text=b", "/"],
    ["/app/?text=b&other=1#/about", "/app/?other=1#/about"],
  ];
  for (const [address, cleaned] of cases) {
    test(address, () => {
      open(address);
      const entries = history.length;
      forgetSharedFields();
      expect(location.href).toBe(new URL(cleaned, location.origin).href);
      expect(history.state).toEqual({ key: "start" });
      expect(history.length).toBe(entries);
      expect(readSharedFields()).toBeNull();
    });
  }
});
