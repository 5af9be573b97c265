import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { GalleryRow } from '@/presentation/gallery/gallery_row';

const SHORT = '<p>A <strong>short</strong> description with <a href="https://example.com/">a link</a>.</p>';

const LONG =
  '<h3>Opening keynote</h3>\n<p>Join us for the <em>opening keynote</em>, where the organisers walk through the ' +
  'programme of the three days, the new networking lounge and the exhibitor hall.</p>\n<ul>\n<li>Doors open at ' +
  '8:30</li>\n<li>Coffee in the foyer</li>\n<li>Live captions in the app</li>\n</ul>\n<p>Questions can be asked ' +
  'in the session Q&amp;A at any time.</p>';

const TABLE =
  '<p>Schedule:</p><table><tr><th>Time</th><th>Room</th></tr><tr><td>9:00</td><td>Hall A</td></tr>' +
  '<tr><td>10:30</td><td>Hall B</td></tr><tr><td>13:00</td><td>Terrace</td></tr></table>';

/** A gallery row whose sample takes the whole width, as texts do on screens. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <GalleryRow label={label}>
      <Box sx={{ width: '100%', minWidth: 0 }}>{children}</Box>
    </GalleryRow>
  );
}

declare global {
  interface Window {
    /** Set by the sanitiser's end-to-end spec before the page loads. */
    __xssPayloads?: unknown;
  }
}

/** Each payload of the end-to-end spec through the view, in full, one box per payload. */
function XssHarness() {
  const payloads = Array.isArray(window.__xssPayloads)
    ? window.__xssPayloads.filter((payload): payload is string => typeof payload === 'string')
    : [];
  return (
    <Box data-testid="xss-harness" data-count={payloads.length}>
      {payloads.map((payload, index) => (
        <Box key={index} data-testid="xss-payload" data-index={index} sx={{ mb: 1, minHeight: 4 }}>
          <HtmlTextView customContent={payload} showFull />
        </Box>
      ))}
    </Box>
  );
}

export default function HtmlViewSection() {
  const xss = new URLSearchParams(window.location.search).get('xss') === '1';
  return (
    <Box data-testid="gallery-html-view">
      <Row label="Short text">
        <HtmlTextView customContent={SHORT} />
      </Row>
      <Row label="Long text, folded">
        <HtmlTextView customContent={LONG} />
      </Row>
      <Row label="Table">
        <HtmlTextView customContent={TABLE} showFull />
      </Row>
      {xss && (
        <Row label="Sanitiser payloads">
          <XssHarness />
        </Row>
      )}
    </Box>
  );
}
