// A built app's files, cut down to what the deployment touches.

export const BUILT_INDEX = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Kestrova Live</title>
  <base href="/">
  <style>:root{--ion-color-primary:#0054e9}</style>
  <link rel="stylesheet" href="styles-ABC.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-ABC.css"></noscript>
</head>
<body><app-root></app-root><link rel="modulepreload" href="chunk-A.js"><script src="main-XYZ.js" type="module"></script></body>
</html>
`;

/** The built scripts: main imports two chunks, one of them through the other too, and loads a screen lazily. */
export const BUILT_MODULES = {
  'main-XYZ.js': 'import{a}from"./chunk-A.js";import"./chunk-B.js";const s=()=>import("./chunk-LAZY.js");',
  'chunk-A.js': 'import{b}from"./chunk-B.js";export const a=1;',
  'chunk-B.js': 'export const b=2;',
  'chunk-LAZY.js': 'import{a}from"./chunk-C.js";',
  'chunk-C.js': 'export const a=3;',
};

/** The parts of a worker manifest that matter here, as the build writes it. */
export const MANIFEST = {
  configVersion: 1,
  index: '/index.html',
  assetGroups: [{ name: 'app', urls: ['/index.html', '/main-XYZ.js'] }],
  hashTable: { '/index.html': 'old-index-hash', '/main-XYZ.js': 'main-hash' },
  dataGroups: [
    { name: 'settings', patterns: ['\\/settings\\.json'] },
    { name: 'flags', patterns: ['\\/app\\/(?:.+\\/)?Flags\\/.*'] },
    { name: 'pictures', patterns: ['\\/app\\/(?:.+\\/)?ProfilePictures\\/.*'] },
  ],
};

/** The app's own worker script: the line the deployment writes, then Angular's worker. */
export const APP_WORKER_SCRIPT =
  'const DATA_ADDRESSES = { "exact": [], "under": [] };\nself.addEventListener("fetch", () => {});\nimportScripts("ngsw-worker.js");\n';

export const WORKER_SCRIPT = '(function () { new Driver(); })();\n';

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g;

/** The policies the page carries in `<meta>` elements. */
export function policiesIn(html) {
  return [...html.matchAll(META)].map((m) => m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
}
