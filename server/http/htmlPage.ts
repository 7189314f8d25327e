/**
 * Builds complete HTML pages around a title and a body. The title is escaped here through the
 * table below, while the body goes in unchanged, so callers run their own texts through the same
 * escaping first.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: `a<b` becomes `a&lt;b`, not
  // `a&amp;lt;b`.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A plain German page; `body` is HTML that the caller has escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Velmoran</title>
<style>
  body { font-family: system-ui, sans-serif; background: #111; color: #eee; margin: 0; }
  main { max-width: 40rem; margin: 0 auto; padding: 2rem 1.25rem; line-height: 1.5; }
  a { color: #4fd1c5; }
  input, button { font: inherit; padding: 0.6rem 0.8rem; border-radius: 6px; border: 1px solid #444; }
  button { background: #007b77; color: #fff; border: 0; cursor: pointer; }
  label { display: block; margin: 1rem 0 0.4rem; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}
