// The pages of the web build, drawn ahead of time one per route of the app, and which of them answers a
// path. The build names each page after its route file: "(app)/breeder/finance/index.html",
// "(app)/profile/[userId].html" (a route with a dynamic segment, drawn once for every value),
// "+not-found.html". The table below reads those names the way the app's router reads its route files,
// so the page sent for a path is the one the app then draws there.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

type Segment = { kind: 'static'; name: string } | { kind: 'dynamic' } | { kind: 'rest' };

interface PageRoute {
  segments: Segment[];
  /** The page's file, relative to the build folder, with "/" between folders. */
  file: string;
}

export interface WebPages {
  /** The page for an app path, or null when no route of the app matches it. */
  pageFor(path: string): string | null;
  /** What is sent for a path no route matches: the not-found page, or index.html in a build without one. */
  fallback: { file: string; status: 200 | 404 };
  /** The SHA-256 of each script written into the pages themselves, for the content policy. */
  inlineScriptHashes: string[];
}

/** Folders of the build that hold scripts and assets, never pages. */
const NOT_PAGES = new Set(['_expo', 'assets']);
const NOT_FOUND_PAGE = '+not-found.html';

function* htmlFiles(root: string, dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (dir !== root || !NOT_PAGES.has(entry.name)) yield* htmlFiles(root, path);
    } else if (entry.isFile() && entry.name.endsWith('.html')) {
      yield relative(root, path).split(sep).join('/');
    }
  }
}

/** The route a page's file stands for; groups ("(app)") take no part of the path, "index" is its folder. */
export function routeOfFile(file: string): Segment[] {
  const names = file.replace(/\.html$/, '').split('/').filter((name) => !/^\(.+\)$/.test(name));
  if (names.at(-1) === 'index') names.pop();
  return names.map((name): Segment => {
    if (/^\[\.\.\..+\]$/.test(name)) return { kind: 'rest' };
    if (/^\[.+\]$/.test(name)) return { kind: 'dynamic' };
    return { kind: 'static', name };
  });
}

function matches(route: Segment[], parts: string[]): boolean {
  for (let i = 0; i < route.length; i++) {
    const segment = route[i];
    if (segment.kind === 'rest') return parts.length > i;
    if (i >= parts.length) return false;
    if (segment.kind === 'static' && segment.name !== parts[i]) return false;
  }
  return parts.length === route.length;
}

const RANK = { static: 0, dynamic: 1, rest: 2 } as const;

/** The router's order: at the first segment where two routes differ, a fixed name beats a dynamic segment, which beats a rest. */
function moreSpecific(a: Segment[], b: Segment[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = RANK[a[i].kind] - RANK[b[i].kind];
    if (diff !== 0) return diff;
  }
  return b.length - a.length;
}

const routeKey = (segments: Segment[]) => segments.map((s) => (s.kind === 'static' ? s.name : `[${s.kind}]`)).join('/');

function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2].length > 0) scripts.push(match[2]);
  }
  return scripts;
}

export function readWebPages(webDir: string): WebPages {
  const routes = new Map<string, PageRoute>();
  const hashes = new Set<string>();
  let hasNotFoundPage = false;
  for (const file of htmlFiles(webDir, webDir)) {
    for (const script of inlineScripts(readFileSync(join(webDir, file), 'utf8'))) {
      hashes.add(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    }
    if (file === NOT_FOUND_PAGE) {
      hasNotFoundPage = true;
      continue;
    }
    const segments = routeOfFile(file);
    const key = routeKey(segments);
    // The build also writes each page under its groups' names; the file with the fewest folders is kept.
    const known = routes.get(key);
    if (!known || file.split('/').length < known.file.split('/').length) routes.set(key, { segments, file });
  }
  const table = [...routes.values()].sort((a, b) => moreSpecific(a.segments, b.segments));
  return {
    pageFor(path) {
      let parts: string[];
      try {
        parts = path.split('/').filter((part) => part.length > 0).map((part) => decodeURIComponent(part));
      } catch {
        return null;
      }
      return table.find((route) => matches(route.segments, parts))?.file ?? null;
    },
    fallback: hasNotFoundPage ? { file: NOT_FOUND_PAGE, status: 404 } : { file: 'index.html', status: 200 },
    inlineScriptHashes: [...hashes].sort(),
  };
}
