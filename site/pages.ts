// The HTML frame of the demo site's web pages, phone-sized since the app shows them in its browser,
// with the page bridge that lets the app's web build follow them in its sandboxed frame.
import { pageBridgeScript } from '../scripts/page-bridge';
import { escapeHtml, SCHOOL_NAME, type Page } from './content';

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; color: #222; line-height: 1.5; }
header { background: #551900; color: #fff; padding: 12px 16px; }
header a { color: #FFC939; text-decoration: none; font-weight: 600; }
main { padding: 8px 16px 32px; }
h1 { color: #551900; font-size: 24px; }
a { color: #551900; }
.date { color: #999; font-size: 13px; }
img { max-width: 100%; height: auto; }
figure { margin: 0 0 12px; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; vertical-align: top; }
`;

/** `front`: the site's front page, which WordPress marks with the body class "home". */
export function renderPage(origin: string, page: Page, front = false): string {
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(page.title)} – ${SCHOOL_NAME}</title>
<style>${STYLE}</style>
<script>${pageBridgeScript()}</script>
</head>
<body${front ? ' class="home"' : ''}>
<header><a href="${origin}/">${SCHOOL_NAME}</a></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
${page.body}
</main>
</body>
</html>
`;
}

export const notFoundPage: Page = {
  title: 'Page not found',
  body: '<p>Sorry, we could not find that page. It may have moved.</p>',
};

/** What a broken WordPress answers: its own error page, served with status 500. */
export const SERVER_ERROR_HTML = `<!DOCTYPE html>
<html lang="en-GB"><head><meta charset="utf-8" /><title>WordPress &rsaquo; Error</title></head>
<body id="error-page"><div class="wp-die-message"><p>There has been a critical error on this website.</p></div></body>
</html>
`;
