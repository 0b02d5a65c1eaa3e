// The login screen drawn before any of the app's code has run. The built index.html carries a
// static copy of that screen's first frame (src/session/loginShell.html), hidden, and runs
// login-shell.js at the end of its head, before the body: on a run that starts on the login screen
// that script shows the copy, which the page's styles draw as the app will. The app takes it over
// once its own screen is drawn (src/session/loginShell.ts). Development builds draw the screen from
// the app alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const SHELL_FILE = 'src/session/loginShell.html';
export const SHELL_SCRIPT = 'login-shell.js';

// Hidden unless the script has shown it; above the app's own root while both are in the page.
const SHELL_STYLE =
  '<style>#login-shell{display:none}html.login-shell #login-shell{display:block;position:fixed;inset:0;z-index:1}</style>';

/** The copy's markup without the comment on top of its file. */
export function shellMarkup(file: string): string {
  return file.replace(/^\s*<!--[\s\S]*?-->\s*/, '').trim();
}

/**
 * index.html with the script and the copy's styles at the end of its head (after the content policy,
 * which the script is held to; still before the body, so before anything is drawn), and the hidden
 * copy after the app's root.
 */
export function withLoginShell(html: string, markup: string, base = './'): string {
  const root = '<div id="app"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no head or app root');
  return html
    .replace('</head>', `  <script src="${base}${SHELL_SCRIPT}"></script>\n    ${SHELL_STYLE}\n  </head>`)
    .replace(root, `${root}\n    ${markup}`);
}

export function loginShell(): Plugin {
  let base = './';
  let rootDir = process.cwd();
  return {
    name: 'login-shell',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      rootDir = config.root;
    },
    transformIndexHtml(html) {
      const markup = shellMarkup(readFileSync(path.join(rootDir, SHELL_FILE), 'utf8'));
      return withLoginShell(html, markup, base);
    },
  };
}
