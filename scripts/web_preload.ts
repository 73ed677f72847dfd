// The splash logo is the largest thing the first screen paints, and its picture is asked for only
// once the start-up JS has run. A preload in index.html lets the browser fetch it alongside the
// scripts. Run after every `expo export --platform web` (the e2e harness does it itself):
//   npx tsx scripts/web_preload.ts dist/web

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The logo's address as the bundle names it: hashed, under /assets/. */
const LOGO_ADDRESS = /\/assets\/[\w/.-]*\/logo\.[0-9a-f]{32}\.png/;

/** The start-up scripts index.html loads, in its own order. */
function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]);
}

/** index.html with a preload of `address` at the end of its head; an address already preloaded is left alone. */
export function withImagePreload(html: string, address: string): string {
  if (html.includes(`rel="preload" as="image" href="${address}"`)) return html;
  const at = html.indexOf('</head>');
  if (at === -1) throw new Error('index.html has no </head>');
  const link = `<link rel="preload" as="image" href="${address}" fetchpriority="high" />`;
  return html.slice(0, at) + link + html.slice(at);
}

/** Adds the splash logo's preload to an export folder's index.html; gives the logo's address. */
export function preloadSplashLogo(exportDir: string): string {
  const indexPath = join(exportDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  let address: string | undefined;
  for (const script of startupScripts(html)) {
    address = LOGO_ADDRESS.exec(readFileSync(join(exportDir, script), 'utf8'))?.[0];
    if (address !== undefined) break;
  }
  if (address === undefined) throw new Error('no start-up script of the export names the splash logo');
  // The file must be where the bundle will ask for it, or the preload is a wasted request.
  if (!existsSync(join(exportDir, address))) throw new Error(`the export has no ${address}`);
  writeFileSync(indexPath, withImagePreload(html, address));
  return address;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) {
    console.error('usage: tsx scripts/web_preload.ts <export folder>');
    process.exit(2);
  }
  try {
    console.log(`splash logo preloaded from ${join(folder, 'index.html')}: ${preloadSplashLogo(folder)}`);
  } catch (error) {
    console.error(`web_preload: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
