import ts from "typescript";
import { describe, expect, it } from "vitest";

// Every source file of the main module, as text (tests left out: they may reach anywhere).
const sources = import.meta.glob<string>(["./**/*.ts", "./**/*.tsx", "!./**/*.test.ts", "!./**/*.test.tsx"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/** The folder path joined with a relative specifier, normalised ("./a/../b" is "./b"). */
function join(from: string, specifier: string): string {
  const parts = from.split("/").slice(0, -1);
  for (const part of specifier.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== ".") parts.push(part);
  }
  return parts.join("/");
}

/** File to the main-module files it imports: static, type-only, re-exports and dynamic imports alike. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of Object.entries(sources)) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const base = join(file, fileName);
      const found = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((p) => p in sources);
      if (found) targets.add(found);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The strongly connected groups with more than one member (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    order.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node);
  return found;
}

/** The feature folder of a file ("./home/x.tsx" is "home"). */
const folderOf = (file: string): string => file.split("/")[1] ?? "";

describe("the main module's imports", () => {
  const graph = importGraph();

  it("reads the files it checks, with their imports", () => {
    expect(graph.size).toBeGreaterThan(60);
    expect(graph.get("./home/home_tab_content_widget.tsx")).toContain("./home/home_pull_header.tsx");
    // The reader sees the forms a circle hides behind: type-only and dynamic imports.
    const probe = ts.preProcessFile(
      'import type { A } from "./a"; const b = () => import("./b");',
      true,
      true,
    );
    expect(probe.importedFiles.map((f) => f.fileName)).toEqual(["./a", "./b"]);
  });

  it("hold no circle of files", () => {
    expect(circles(graph)).toEqual([]);
  });

  it("hold no circle of feature folders: pages open pages through the registry", () => {
    const folders = new Map<string, string[]>();
    for (const [file, targets] of graph) {
      const from = folderOf(file);
      const to = new Set(folders.get(from) ?? []);
      for (const target of targets) if (folderOf(target) !== from) to.add(folderOf(target));
      folders.set(from, [...to]);
    }
    expect(circles(folders)).toEqual([]);
  });
});
