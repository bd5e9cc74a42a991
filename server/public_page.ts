const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Everything that comes from the database or the request goes through this before it is HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Marks a piece of HTML as already safe (built from literals and escaped values only). */
export interface SafeHtml {
  readonly html: string;
}

/** Tagged template that escapes every interpolated value unless it is already `SafeHtml`. */
export function html(
  strings: TemplateStringsArray,
  ...values: Array<string | number | SafeHtml | SafeHtml[]>
): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    for (const part of parts) out += typeof part === "object" ? part.html : escapeHtml(String(part));
    out += strings[i + 1];
  });
  return { html: out };
}

// Inline styles only: the pages run no script at all (the site's policy allows none inline).
const STYLE = `
  body { margin: 0; font-family: "Cairo", "Tajawal", system-ui, sans-serif; background: #f1f5f9; color: #0f172a; line-height: 1.7; }
  header { background: linear-gradient(135deg, #0c4a6e, #0284c7); color: #fff; padding: 32px 20px 40px; text-align: center; }
  header h1 { margin: 0 0 6px; font-size: 26px; }
  header p { margin: 0; opacity: .85; }
  main { max-width: 720px; margin: -24px auto 32px; padding: 0 16px; }
  section { background: #fff; border-radius: 20px; padding: 18px 20px; margin-bottom: 14px; box-shadow: 0 6px 20px rgba(2,132,199,.08); }
  h2 { margin: 0 0 8px; font-size: 18px; color: #0c4a6e; }
  .muted { color: #64748b; }
  a { color: #0284c7; font-weight: 700; }
  nav { display: flex; gap: 14px; justify-content: center; flex-wrap: wrap; margin-top: 16px; }
  nav a { color: #fff; }
  dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 4px 14px; }
  dt { color: #64748b; }
  dd { margin: 0; }
  footer { text-align: center; color: #94a3b8; font-size: 13px; padding-bottom: 24px; }
`;

/** One right-to-left Arabic page of the backend's public site. */
export function renderPublicPage(title: string, subtitle: string, body: SafeHtml): string {
  const page = html`<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · كورلا هيلث</title>
<style>${{ html: STYLE }}</style>
</head>
<body>
<header>
<h1>${title}</h1>
<p>${subtitle}</p>
<nav><a href="/home/">الرئيسية</a><a href="/booking/">حجز موعد</a><a href="/about/index.php">مركز المساعدة</a><a href="/">التطبيق</a></nav>
</header>
<main>
${body}
</main>
<footer>© 2026 كورلا هيلث · بياناتك مشفّرة ومحمية</footer>
</body>
</html>
`;
  return page.html;
}
