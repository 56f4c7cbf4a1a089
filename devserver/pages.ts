/*
 * Builds two demo pages as complete HTML strings, a table of shipments and a tracking page for one
 * code, and leaves sending them to the caller. Each page passes its body to layout, which adds the
 * styles and the script behind the camera button. The origin the request came in on is needed only
 * for the link to the same page on the other loopback name.
 */
import { escapeHtml } from './reply';

interface Shipment {
  code: string;
  from: string;
  to: string;
  status: string;
}

const SHIPMENTS: readonly Shipment[] = [
  { code: 'A17', from: 'Hamburg', to: 'Lyon', status: 'In transit' },
  { code: 'B204', from: 'Rotterdam', to: 'Milan', status: 'Out for delivery' },
  { code: 'C3310', from: 'Gdansk', to: 'Porto', status: 'Delivered' },
  { code: 'D58', from: 'Vienna', to: 'Oslo', status: 'Awaiting pickup' },
];

/**
 * The same page on the other loopback name is another origin: a link there lets one check
 * that a framed page of a different origin gets no camera.
 */
function otherLoopbackOrigin(origin: string): string | null {
  const match = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.exec(origin);
  if (!match) return null;
  return `http://${match[1] === 'localhost' ? '127.0.0.1' : 'localhost'}${match[2] ?? ''}`;
}

// Pages sent here carry no Content-Security-Policy and no Permissions-Policy: the app frames
// them and grants the camera to their origin.
function layout(title: string, body: string): string {
  // The title is escaped here but the body goes in as it is, so callers must escape what they put
  // in it. The body must also contain the cameraCheck markup: the script looks up its button by id
  // and would throw on a missing one. Camera tracks are stopped as soon as access is granted,
  // since only the answer matters.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f3f4f8; color: #1d2233; }
  header { background: #374167; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { padding: 16px 20px; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid #dde0ea; }
  .code { font-family: ui-monospace, monospace; word-break: break-all; }
  button { padding: 8px 14px; }
</style>
</head>
<body>
${body}
<script>
  document.getElementById('camera-check').addEventListener('click', async () => {
    const out = document.getElementById('camera-status');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      out.textContent = 'Camera: granted';
    } catch (error) {
      out.textContent = 'Camera: denied (' + (error && error.name) + ')';
    }
  });
</script>
</body>
</html>
`;
}

/**
 * pagePath must start with "/" and still be percent-encoded, because it is appended straight to
 * the other origin to form the link.
 */
function cameraCheck(origin: string, pagePath: string): string {
  const other = otherLoopbackOrigin(origin);
  const link =
    other === null
      ? ''
      : ` <a id="other-origin" href="${escapeHtml(other + pagePath)}">Open on ${escapeHtml(other)}</a>`;
  return `<p><button id="camera-check" type="button">Check camera</button>
<span id="camera-status">Camera: not asked</span>${link}</p>`;
}

export function dashboardPage(origin: string): string {
  // The code is written twice with different escaping: percent-encoded as a path segment in the
  // link, HTML-escaped as the visible text.
  const rows = SHIPMENTS.map(
    (s) =>
      `<tr><td class="code"><a href="/track/${encodeURIComponent(s.code)}">${escapeHtml(s.code)}</a></td>` +
      `<td>${escapeHtml(s.from)}</td><td>${escapeHtml(s.to)}</td><td>${escapeHtml(s.status)}</td></tr>`,
  ).join('\n');
  return layout(
    'QUORIN Dashboard',
    `<header><h1>QUORIN Dashboard</h1></header>
<main>
<p>Shipments of the demo account.</p>
<table id="shipments">
<thead><tr><th>Code</th><th>From</th><th>To</th><th>Status</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
${cameraCheck(origin, '/dashboard')}
</main>`,
  );
}

/** `rawCode` is everything after "/track/", query included, still percent-encoded. */
export function trackingPage(origin: string, rawCode: string): string {
  // The decoded form serves the lookup and the heading: "A%31%37" becomes "A17" and is found. A
  // query stays part of the code, so "A17?x=1" matches no shipment and gets the page with the
  // unknown-code note.
  const code = decodeOrKeep(rawCode);
  const shipment = SHIPMENTS.find((s) => s.code === code);
  const details = shipment
    ? `<p id="shipment">${escapeHtml(shipment.from)} → ${escapeHtml(shipment.to)}: ${escapeHtml(shipment.status)}</p>`
    : '<p id="shipment">No shipment is known for this code in the demo data.</p>';
  // The link to the other origin is built from rawCode, not from the decoded code, so that it
  // repeats the path as requested.
  return layout(
    'QUORIN Tracking',
    `<header><h1>Tracking <span class="code" id="tracking-code">${escapeHtml(code)}</span></h1></header>
<main>
${details}
<p><a href="/dashboard">All shipments</a></p>
${cameraCheck(origin, `/track/${rawCode}`)}
</main>`,
  );
}

/**
 * decodeURIComponent throws on a malformed escape such as the lone "%" in "100%"; the text is then
 * shown undecoded instead of failing the request.
 */
function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
